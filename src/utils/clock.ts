import type { Instant } from '../models/instant';

/** Time as the app sees it: "now" for records, and waits for timed steps. Tests swap in fake time. */
export interface Clock {
  now(): Instant;
  /** Wakes after `ms`; a wait whose `cancel` signal fires stops its timer and never wakes. */
  delay(ms: number, cancel?: AbortSignal): Promise<void>;
}
