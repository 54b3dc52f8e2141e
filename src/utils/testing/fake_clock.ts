import { Instant } from '../../models/instant';
import type { Clock } from '../clock';
import { nextMacrotask } from '../next_task';

type PendingWait = {
  readonly dueMicros: number;
  readonly order: number;
  readonly wake: () => void;
};

/**
 * Time that moves only when a test advances it. Waits wake in due order (ties in
 * the order they were asked for), and the code each one resumes runs to its
 * next wait before the following one wakes, as it would in real time.
 */
export class FakeClock implements Clock {
  private _nowMicros: number;
  private _order = 0;
  private _pending: PendingWait[] = [];
  /** How far the wall clock was set apart from the time waits run on. */
  private _wallOffsetMicros = 0;

  constructor(start: Instant = Instant.parse('2025-03-05T14:07:09.000Z')) {
    this._nowMicros = start.epochMicros;
  }

  now(): Instant {
    return Instant.fromEpochMicros(this._nowMicros + this._wallOffsetMicros);
  }

  /** Sets the wall clock back, as a user or the network may: `now` jumps, waits run on. */
  setBack(ms: number): void {
    this._wallOffsetMicros -= Math.round(ms * 1000);
  }

  delay(ms: number, cancel?: AbortSignal): Promise<void> {
    return new Promise((wake) => {
      if (cancel?.aborted) return;
      const dueMicros = this._nowMicros + Math.max(0, Math.round(ms * 1000));
      const wait = { dueMicros, order: this._order++, wake };
      this._pending.push(wait);
      cancel?.addEventListener(
        'abort',
        () => (this._pending = this._pending.filter((pending) => pending !== wait)),
        { once: true },
      );
    });
  }

  /** Waits that have not woken yet. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /** Moves time forward by `ms`, waking every wait that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const targetMicros = this._nowMicros + Math.round(ms * 1000);
    await nextMacrotask();
    for (;;) {
      const next = this._takeNextDue(targetMicros);
      if (next === undefined) break;
      this._nowMicros = next.dueMicros;
      next.wake();
      await nextMacrotask();
    }
    this._nowMicros = targetMicros;
  }

  private _takeNextDue(limitMicros: number): PendingWait | undefined {
    let best = -1;
    this._pending.forEach((wait, i) => {
      if (wait.dueMicros > limitMicros) return;
      const current = this._pending[best];
      if (
        current === undefined ||
        wait.dueMicros < current.dueMicros ||
        (wait.dueMicros === current.dueMicros && wait.order < current.order)
      ) {
        best = i;
      }
    });
    return best < 0 ? undefined : this._pending.splice(best, 1)[0];
  }
}
