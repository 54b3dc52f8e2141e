/**
 * One accelerometer reading as the platform reports it: gravity included, in
 * m/s². `timestamp` is an integer count of microseconds since the Unix epoch;
 * only differences between the timestamps of one burst are ever used.
 */
export type AccelSample = {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly timestamp: number;
};
