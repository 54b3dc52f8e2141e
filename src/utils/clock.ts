import type { Instant } from '../models/instant';

/** Time as the app sees it: "now" for records, and waits for timed steps. Tests swap in fake time. */
export interface Clock {
  now(): Instant;
  delay(ms: number): Promise<void>;
}
