import { Instant } from '../models/instant';
import type { Clock } from './clock';

/** The device's wall clock and the event loop's timers. */
export class SystemClock implements Clock {
  static readonly instance = new SystemClock();

  now(): Instant {
    return Instant.now();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
