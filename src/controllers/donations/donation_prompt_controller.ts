import type { DonationNotifier } from '../../services/donations/donation_notifier';
import type { DonationPromptPrefsStore } from '../../services/donations/donation_prompt_prefs_store';
import { ChangeNotifier } from '../../utils/change_notifier';

/**
 * Asks now and then for a donation: after 10 to 15 saved scans a prompt
 * becomes pending (a notification, a feed card, one launch dialog) until the
 * user ends it.
 */
export class DonationPromptController extends ChangeNotifier {
  private _showsLaunchDialog = false;

  constructor(
    private readonly _prefs: DonationPromptPrefsStore,
    private readonly _notifier: DonationNotifier,
  ) {
    super();
    _prefs.onChange(() => this.notifyListeners());
  }

  get hasPending(): boolean {
    return this._prefs.hasPending;
  }

  /** Makes sure the next threshold exists. */
  initialize(): Promise<void> {
    return this._prefs.ensureThreshold();
  }

  /** Counts a saved scan; a prompt that becomes pending is posted, then heard of. */
  async onScanSaved(): Promise<void> {
    if (!(await this._prefs.recordScan())) return;
    await this._notifier.showPrompt();
    this.notifyListeners();
  }

  /** Ends the pending prompt; nothing when none is pending. */
  async dismiss(): Promise<void> {
    if (await this._prefs.markDismissed()) this.notifyListeners();
  }

  /** Whether the launch dialog is up; the app root shows it over the current screen. */
  get showsLaunchDialog(): boolean {
    return this._showsLaunchDialog;
  }

  /**
   * The launch dialog, once per pending prompt: marked as offered before it
   * shows, so a launch that cannot show it (`canShow` false) uses it up too.
   */
  async consumePendingOnOpen(canShow = true): Promise<void> {
    const pendingSince = this._prefs.pendingSinceMs;
    if (pendingSince === undefined || this._prefs.dialogShownForMs === pendingSince) return;
    await this._prefs.markDialogShown();
    if (!canShow) return;
    this._showsLaunchDialog = true;
    this.notifyListeners();
  }

  /** Either answer of the launch dialog, or closing it, ends the prompt. */
  async answerLaunchDialog(): Promise<void> {
    this._showsLaunchDialog = false;
    this.notifyListeners();
    await this.dismiss();
  }
}
