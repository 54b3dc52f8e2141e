/*
 * Implements the clock with real time and `setTimeout`, shared through one instance.
 */
import { Instant } from '../models/instant';
import type { Clock } from './clock';

/** The device's wall clock and the event loop's timers. */
export class SystemClock implements Clock {
  static readonly instance = new SystemClock();

  now(): Instant {
    return Instant.now();
  }

  delay(ms: number, cancel?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      // An already aborted signal fires no further event, so it is checked first; the promise then
      // stays pending for good.
      if (cancel?.aborted) return;
      const timer = setTimeout(resolve, ms);
      cancel?.addEventListener('abort', () => clearTimeout(timer), { once: true });
    });
  }
}
