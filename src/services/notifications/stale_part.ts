import type { BodyPart } from '../../models/body_part';
import type { Instant } from '../../models/instant';

/** The moment a scan taken at `lastScanAt` calls for the next one, `periodMs` later. */
export function reminderDueAt(lastScanAt: Instant, periodMs: number): Instant {
  return lastScanAt.plusMicros(periodMs * 1000);
}

/** A body part whose reminder is due now. */
export class StalePart {
  constructor(
    readonly part: BodyPart,
    readonly lastScanAt: Instant,
    /** The reminder period it fell due after. */
    private readonly _periodMs: number,
  ) {}

  get dueAt(): Instant {
    return reminderDueAt(this.lastScanAt, this._periodMs);
  }
}
