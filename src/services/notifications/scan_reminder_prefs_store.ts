import type { BodyPart } from '../../models/body_part';
import { Instant } from '../../models/instant';
import type { Box, BoxStore } from '../storage/box_store';

const boxName = 'sorvant_scan_reminders';

const dayMs = 86_400_000;

/** A reminder period of `days` exact days (not calendar days): seven days are 604,800 s. */
export function reminderPeriodMs(days: number): number {
  return days * dayMs;
}

const notifiedKey = (part: BodyPart) => `notified_due_${part.targetType}_ms`;
const snoozedKey = (part: BodyPart) => `snoozed_until_${part.targetType}_ms`;

/** Per body part: the due time already notified, and until when the user snoozed it. */
export class ScanReminderPrefsStore {
  private constructor(
    private readonly _box: Box,
    private readonly _now: () => Instant,
  ) {}

  static async open(
    store: Pick<BoxStore, 'open'>,
    now: () => Instant,
  ): Promise<ScanReminderPrefsStore> {
    return new ScanReminderPrefsStore(await store.open(boxName), now);
  }

  /**
   * Calls back when the stored values change underneath this store: another
   * tab wrote them, or another user's part of the box came into use.
   */
  onChange(listener: () => void): () => void {
    return this._box.onStoredChange(() => listener());
  }

  notifiedDue(part: BodyPart): Instant | undefined {
    return this._instant(notifiedKey(part));
  }

  snoozedUntil(part: BodyPart): Instant | undefined {
    return this._instant(snoozedKey(part));
  }

  /** Snoozes `part` for `periodMs` from now; returns the end of the snooze. */
  async snooze(part: BodyPart, periodMs: number): Promise<Instant> {
    const until = Instant.fromEpochMillis(this._now().epochMillis + periodMs);
    await this._box.put(snoozedKey(part), until.epochMillis);
    return until;
  }

  async markNotifiedFor(part: BodyPart, dueAt: Instant): Promise<void> {
    await this._box.put(notifiedKey(part), dueAt.epochMillis);
  }

  async clear(): Promise<void> {
    await this._box.clear();
  }

  private _instant(key: string): Instant | undefined {
    let stored: unknown;
    try {
      stored = this._box.get(key);
    } catch {
      return undefined;
    }
    return Number.isSafeInteger(stored) ? Instant.fromEpochMillis(stored as number) : undefined;
  }
}
