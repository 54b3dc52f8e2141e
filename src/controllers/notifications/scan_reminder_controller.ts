import { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import type { Instant } from '../../models/instant';
import type { NotificationSettingsStore } from '../../services/notifications/notification_settings_store';
import { isReminderDays } from '../../services/notifications/notification_settings_store';
import {
  reminderPeriodMs,
  type ScanReminderPrefsStore,
} from '../../services/notifications/scan_reminder_prefs_store';
import type { ScanReminderScheduler } from '../../services/notifications/scan_reminder_scheduler';
import { reminderDueAt, StalePart } from '../../services/notifications/stale_part';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';

export interface ScanReminderControllerOptions {
  /** Told of every change of the scans. */
  readonly history: Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
  readonly prefs: ScanReminderPrefsStore;
  /** Whether reminders are on and after how many days, as the user chose. */
  readonly settings: Pick<
    NotificationSettingsStore,
    'remindersEnabled' | 'reminderDays' | 'setRemindersEnabled' | 'setReminderDays' | 'onChange'
  >;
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
 * Some days after the last scan of a body part (seven unless the user chose
 * otherwise), a reminder: a local notification scheduled ahead (or shown at
 * once when the time has passed) and a card in the feed until the part is
 * scanned again or snoozed. The user may turn reminders off altogether.
 */
export class ScanReminderController extends ChangeNotifier {
  private readonly _history: Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
  private readonly _prefs: ScanReminderPrefsStore;
  private readonly _settings: ScanReminderControllerOptions['settings'];
  private readonly _scans: () => readonly ListedScan[];
  private readonly _scheduler: ScanReminderScheduler;
  private readonly _now: () => Instant;
  /** The sync under way, if any. */
  private _running: Promise<void> | undefined;
  private _isDisposed = false;
  private readonly _stopPrefs: () => void;
  private readonly _stopSettings: () => void;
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
    this._settings = options.settings;
    this._scans = options.scans;
    this._scheduler = options.scheduler;
    this._now = options.now;
    this._history.addListener(this._onHistoryChanged);
    this._stopPrefs = this._prefs.onChange(() => {
      if (!this._isDisposed) this.notifyListeners();
    });
    // Another tab, or another user's part of the box: their choices apply here too.
    this._stopSettings = this._settings.onChange(() => {
      if (this._isDisposed) return;
      this.notifyListeners();
      this._syncAfterCurrent(false).catch(() => undefined);
    });
  }

  get enabled(): boolean {
    return this._settings.remindersEnabled;
  }

  /** After how many days a body part is due again. */
  get periodDays(): number {
    return this._settings.reminderDays;
  }

  /**
   * Brings each body part's notification and notified mark in line with the
   * scans and the settings. A call while one runs does nothing.
   */
  sync(): Promise<void> {
    return this._syncOnce(false);
  }

  /** Off cancels every reminder at once; on schedules them again. False when it could not be kept. */
  setEnabled(enabled: boolean): Promise<boolean> {
    return this._changeSettings(() => this._settings.setRemindersEnabled(enabled));
  }

  /** Moves every due time to `days` after its part's last scan. False for a period it cannot keep. */
  setPeriodDays(days: number): Promise<boolean> {
    if (!isReminderDays(days)) return Promise.resolve(false);
    return this._changeSettings(() => this._settings.setReminderDays(days));
  }

  /** The reminders due now, the earliest due first; none while reminders are off. */
  get staleParts(): readonly StalePart[] {
    if (!this.enabled) return [];
    const now = this._now();
    const periodMs = this._periodMs();
    const stale: StalePart[] = [];
    for (const [part, lastScanAt] of this._lastScanPerPart()) {
      if (now.isBefore(reminderDueAt(lastScanAt, periodMs))) continue;
      const snoozedUntil = this._prefs.snoozedUntil(part);
      if (snoozedUntil !== undefined && now.isBefore(snoozedUntil)) continue;
      stale.push(new StalePart(part, lastScanAt, periodMs));
    }
    return stale.sort((a, b) => a.dueAt.compareTo(b.dueAt) || a.part.index - b.part.index);
  }

  get hasActive(): boolean {
    return this.staleParts.length > 0;
  }

  /** Snoozes `part` for one reminder period; its card goes at once. */
  async dismiss(part: BodyPart): Promise<void> {
    const lastScanAt = this._lastScanPerPart().get(part);
    const periodMs = this._periodMs();
    const until = await this._prefs.snooze(part, periodMs);
    if (lastScanAt === undefined) {
      await this._scheduler.cancelFor(part);
    } else {
      await this._prefs.markNotifiedFor(part, reminderDueAt(lastScanAt, periodMs));
      await this._scheduler.scheduleFor(part, until, this.periodDays);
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
    this._stopSettings();
    super.dispose();
  }

  private _periodMs(): number {
    return reminderPeriodMs(this.periodDays);
  }

  /**
   * A change of the settings applies even while a sync runs: one more follows
   * it. The parts already due then are the ones Settings lists; they are
   * marked as notified rather than posted all at once.
   */
  private async _changeSettings(write: () => Promise<void>): Promise<boolean> {
    // The box shows a write as soon as it is issued: so does the switch.
    const written = write();
    this.notifyListeners();
    try {
      await written;
    } catch (error) {
      debugLog(`Reminder settings store failed: ${String(error)}`);
      this.notifyListeners();
      return false;
    }
    await this._syncAfterCurrent(true).catch((error: unknown) => {
      debugLog(`Scan reminder sync failed: ${String(error)}`);
    });
    return true;
  }

  private async _syncAfterCurrent(quiet: boolean): Promise<void> {
    while (this._running !== undefined) await this._running.catch(() => undefined);
    await this._syncOnce(quiet);
  }

  private _syncOnce(quiet: boolean): Promise<void> {
    if (this._running !== undefined) return Promise.resolve();
    const run = this._syncAll(quiet).finally(() => {
      this._running = undefined;
      if (!this._isDisposed) this.notifyListeners();
    });
    this._running = run;
    return run;
  }

  private async _syncAll(quiet: boolean): Promise<void> {
    const now = this._now();
    const latest = this._lastScanPerPart();
    for (const part of BodyPart.values) {
      await this._syncPart(part, latest.get(part), now, quiet);
    }
  }

  /** Read again only when the history hands out a new list. */
  private _lastScanPerPart(): Map<BodyPart, Instant> {
    const scans = this._scans();
    if (this._latest?.scans !== scans) this._latest = { scans, byPart: lastScanPerPart(scans) };
    return this._latest.byPart;
  }

  private async _syncPart(
    part: BodyPart,
    lastScanAt: Instant | undefined,
    now: Instant,
    quiet: boolean,
  ) {
    if (!this.enabled || !part.isScanSupported || lastScanAt === undefined) {
      await this._scheduler.cancelFor(part);
      return;
    }
    const due = reminderDueAt(lastScanAt, this._periodMs());
    if (now.isBefore(due)) {
      await this._scheduler.cancelFor(part);
      await this._scheduler.scheduleFor(part, due, this.periodDays);
      await this._prefs.markNotifiedFor(part, due);
      return;
    }
    const snoozedUntil = this._prefs.snoozedUntil(part);
    if (snoozedUntil !== undefined && now.isBefore(snoozedUntil)) {
      await this._scheduler.scheduleFor(part, snoozedUntil, this.periodDays);
      return;
    }
    if (this._prefs.notifiedDue(part)?.epochMillis === due.epochMillis) return;
    await this._scheduler.cancelFor(part);
    if (!quiet) await this._scheduler.showFor(part, this.periodDays);
    await this._prefs.markNotifiedFor(part, due);
  }
}
