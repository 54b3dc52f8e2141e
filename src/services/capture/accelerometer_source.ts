import type { AccelSample } from '../../models/accel_sample';

export type SampleStreamHandlers = {
  readonly onSample: (sample: AccelSample) => void;
  /** A platform failure; the stream goes on and only `cancel` ends it. */
  readonly onError: (error: unknown) => void;
};

export type SampleSubscription = {
  /** Stops the readings; no handler is called afterwards. Calling it again is harmless. */
  cancel(): void;
};

export type SampleStream = {
  /**
   * Starts the readings, one `onSample` per platform reading in arrival order.
   * Handlers are never called from inside `listen`, so the caller always holds
   * the subscription before the first call.
   */
  listen(handlers: SampleStreamHandlers): SampleSubscription;
};

/** The phone's accelerometer; the sensor runs only while a stream has a listener. */
export interface AccelerometerSource {
  sampleStream(): SampleStream;
}
