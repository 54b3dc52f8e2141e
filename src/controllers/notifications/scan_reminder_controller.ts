import { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import type { Instant } from '../../models/instant';
import type { ScanReminderPrefsStore } from '../../services/notifications/scan_reminder_prefs_store';
import type { ScanReminderScheduler } from '../../services/notifications/scan_reminder_scheduler';
import { reminderDueAt, StalePart } from '../../services/notifications/stale_part';
import { ChangeNotifier } from '../../utils/change_notifier';

export interface ScanReminderControllerOptions {
  /** Told of every change of the scans. */
  readonly history: Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
  readonly prefs: ScanReminderPrefsStore;
  /** The active profile's merged scans. */
  readonly scans: () => readonly ListedScan[];
  readonly scheduler: ScanReminderScheduler;
  readonly now: () => Instant;
}

/** The latest scan time of each supported body part. */
function lastScanPerPart(scans: readonly ListedScan[]): Map<BodyPart, Instant> {
  const latest = new Map<BodyPart, Instant>();
  for (const scan of scans) {
    const part = BodyPart.tryFromTargetType(scan.targetType);
    if (part === undefined || !part.isScanSupported) continue;
    const known = latest.get(part);
    if (known === undefined || scan.timestamp.isAfter(known)) latest.set(part, scan.timestamp);
  }
  return latest;
}

/**
 * Seven days after the last scan of a body part, a reminder: a local
 * notification scheduled ahead (or shown at once when the time has passed)
 * and a card in the feed until the part is scanned again or snoozed.
 */
export class ScanReminderController extends ChangeNotifier {
  private readonly _history: Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
  private readonly _prefs: ScanReminderPrefsStore;
  private readonly _scans: () => readonly ListedScan[];
  private readonly _scheduler: ScanReminderScheduler;
  private readonly _now: () => Instant;
  private _syncing = false;
  private _isDisposed = false;
  private readonly _stopPrefs: () => void;
  /** The last list's latest scan times: a list thousands long is read once, not at every look. */
  private _latest:
    { readonly scans: readonly ListedScan[]; readonly byPart: Map<BodyPart, Instant> } | undefined;
  private readonly _onHistoryChanged = () => {
    if (this._isDisposed) return;
    this.notifyListeners();
    this.sync().catch(() => undefined);
  };

  constructor(options: ScanReminderControllerOptions) {
    super();
    this._history = options.history;
    this._prefs = options.prefs;
    this._scans = options.scans;
    this._scheduler = options.scheduler;
    this._now = options.now;
    this._history.addListener(this._onHistoryChanged);
    this._stopPrefs = this._prefs.onChange(() => {
      if (!this._isDisposed) this.notifyListeners();
    });
  }

  /** Brings each body part's notification and notified mark in line with the scans. */
  async sync(): Promise<void> {
    if (this._syncing) return;
    this._syncing = true;
    try {
      const now = this._now();
      const latest = this._lastScanPerPart();
      for (const part of BodyPart.values) {
        await this._syncPart(part, latest.get(part), now);
      }
    } finally {
      this._syncing = false;
      if (!this._isDisposed) this.notifyListeners();
    }
  }

  /** The reminders due now, the earliest due first. */
  get staleParts(): readonly StalePart[] {
    const now = this._now();
    const stale: StalePart[] = [];
    for (const [part, lastScanAt] of this._lastScanPerPart()) {
      if (now.isBefore(reminderDueAt(lastScanAt))) continue;
      const snoozedUntil = this._prefs.snoozedUntil(part);
      if (snoozedUntil !== undefined && now.isBefore(snoozedUntil)) continue;
      stale.push(new StalePart(part, lastScanAt));
    }
    return stale.sort((a, b) => a.dueAt.compareTo(b.dueAt) || a.part.index - b.part.index);
  }

  get hasActive(): boolean {
    return this.staleParts.length > 0;
  }

  /** Snoozes `part` for seven days; its card goes at once. */
  async dismiss(part: BodyPart): Promise<void> {
    const lastScanAt = this._lastScanPerPart().get(part);
    const until = await this._prefs.snooze(part);
    if (lastScanAt === undefined) {
      await this._scheduler.cancelFor(part);
    } else {
      await this._prefs.markNotifiedFor(part, reminderDueAt(lastScanAt));
      await this._scheduler.scheduleFor(part, until);
    }
    this.notifyListeners();
  }

  /** Part of signing out: no reminder stays scheduled and the box is emptied. */
  async clearLocalData(): Promise<void> {
    for (const part of BodyPart.values) {
      if (!part.isScanSupported) continue;
      await this._scheduler.cancelFor(part).catch(() => undefined);
    }
    await this._prefs.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this._isDisposed = true;
    this._history.removeListener(this._onHistoryChanged);
    this._stopPrefs();
    super.dispose();
  }

  /** Read again only when the history hands out a new list. */
  private _lastScanPerPart(): Map<BodyPart, Instant> {
    const scans = this._scans();
    if (this._latest?.scans !== scans) this._latest = { scans, byPart: lastScanPerPart(scans) };
    return this._latest.byPart;
  }

  private async _syncPart(part: BodyPart, lastScanAt: Instant | undefined, now: Instant) {
    if (!part.isScanSupported || lastScanAt === undefined) {
      await this._scheduler.cancelFor(part);
      return;
    }
    const due = reminderDueAt(lastScanAt);
    if (now.isBefore(due)) {
      await this._scheduler.cancelFor(part);
      await this._scheduler.scheduleFor(part, due);
      await this._prefs.markNotifiedFor(part, due);
      return;
    }
    const snoozedUntil = this._prefs.snoozedUntil(part);
    if (snoozedUntil !== undefined && now.isBefore(snoozedUntil)) {
      await this._scheduler.scheduleFor(part, snoozedUntil);
      return;
    }
    if (this._prefs.notifiedDue(part)?.epochMillis === due.epochMillis) return;
    await this._scheduler.cancelFor(part);
    await this._scheduler.showFor(part);
    await this._prefs.markNotifiedFor(part, due);
  }
}
