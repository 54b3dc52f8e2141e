import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { PendingScanMilestone } from '../../models/pending_scan_milestone';
import type { ScanMilestoneNotifier } from '../../services/notifications/scan_milestone_notifier';
import { milestonePartText } from '../../services/notifications/scan_milestone_notifier';
import type { ScanMilestonePrefsStore } from '../../services/notifications/scan_milestone_prefs_store';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';

/** Every third scan saved on this device invites the user to share or compare it. */
export class ScanMilestoneController extends ChangeNotifier {
  constructor(
    private readonly _prefs: ScanMilestonePrefsStore,
    private readonly _notifier: ScanMilestoneNotifier,
  ) {
    super();
    _prefs.onChange(() => this.notifyListeners());
  }

  get pending(): PendingScanMilestone | undefined {
    return this._prefs.pending;
  }

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  /** Box failures pass to the caller; a failed notification does not. */
  async onScanSaved(scan: ContactGridScan): Promise<void> {
    if (!(await this._prefs.recordScan(scan))) return;
    try {
      await this._notifier.showPrompt(milestonePartText(scan.targetType));
    } catch (error) {
      debugLog(`Scan milestone notification failed: ${String(error)}`);
    }
    this.notifyListeners();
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
