import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { PendingScanMilestone } from '../../models/pending_scan_milestone';
import type { NotificationSettingsStore } from '../../services/notifications/notification_settings_store';
import type { ScanMilestoneNotifier } from '../../services/notifications/scan_milestone_notifier';
import { milestonePartText } from '../../services/notifications/scan_milestone_notifier';
import type { ScanMilestonePrefsStore } from '../../services/notifications/scan_milestone_prefs_store';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';

/** Whether the user wants the prompts, and the way to change it. */
export type MilestoneSettings = Pick<
  NotificationSettingsStore,
  'milestonesEnabled' | 'setMilestonesEnabled' | 'onChange'
>;

/**
 * Every third scan saved on this device invites the user to share or compare
 * it, unless the user turned the prompts off: scans are still counted then,
 * and a milestone already earned waits, unseen, until they are on again.
 */
export class ScanMilestoneController extends ChangeNotifier {
  constructor(
    private readonly _prefs: ScanMilestonePrefsStore,
    private readonly _notifier: ScanMilestoneNotifier,
    private readonly _settings: MilestoneSettings,
  ) {
    super();
    _prefs.onChange(() => this.notifyListeners());
    _settings.onChange(() => this.notifyListeners());
  }

  get enabled(): boolean {
    return this._settings.milestonesEnabled;
  }

  /** The milestone waiting for the user; none while the prompts are off. */
  get pending(): PendingScanMilestone | undefined {
    return this.enabled ? this._prefs.pending : undefined;
  }

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  /** Box failures pass to the caller; a failed notification does not. */
  async onScanSaved(scan: ContactGridScan): Promise<void> {
    if (!(await this._prefs.recordScan(scan, this.enabled))) return;
    try {
      await this._notifier.showPrompt(milestonePartText(scan.targetType));
    } catch (error) {
      debugLog(`Scan milestone notification failed: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Off also takes a posted prompt off the phone. False when the choice could not be kept. */
  async setEnabled(enabled: boolean): Promise<boolean> {
    // The box shows a write as soon as it is issued: so does the switch.
    const written = this._settings.setMilestonesEnabled(enabled);
    this.notifyListeners();
    try {
      await written;
    } catch (error) {
      debugLog(`Milestone settings store failed: ${String(error)}`);
      this.notifyListeners();
      return false;
    }
    if (!enabled) {
      await this._notifier.withdrawPrompt().catch((error: unknown) => {
        debugLog(`Scan milestone notification failed: ${String(error)}`);
      });
    }
    return true;
  }

  async complete(): Promise<void> {
    if (this.pending === undefined) return;
    await this._prefs.clearPending();
    this.notifyListeners();
  }

  /** Part of signing out: the count starts again at 0. */
  async clearLocalData(): Promise<void> {
    await this._prefs.clear();
    this.notifyListeners();
  }
}
