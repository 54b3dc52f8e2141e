import type { BodyPart } from '../../models/body_part';
import { Instant } from '../../models/instant';
import { reminderPeriodMs } from './scan_reminder_prefs_store';

/** The moment a scan taken at `lastScanAt` calls for the next one. */
export function reminderDueAt(lastScanAt: Instant): Instant {
  return lastScanAt.plusMicros(reminderPeriodMs * 1000);
}

/** A body part whose reminder is due now. */
export class StalePart {
  constructor(
    readonly part: BodyPart,
    readonly lastScanAt: Instant,
  ) {}

  get dueAt(): Instant {
    return reminderDueAt(this.lastScanAt);
  }
}
