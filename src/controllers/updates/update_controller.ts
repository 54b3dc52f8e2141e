import type { Instant } from '../../models/instant';
import { UpdateCheck } from '../../services/updates/update_check';
import type { UpdateManifest } from '../../services/updates/update_manifest';
import type { UpdatePrefsStore } from '../../services/updates/update_prefs_store';
import { UpdateService } from '../../services/updates/update_service';
import { ChangeNotifier } from '../../utils/change_notifier';

export const autoCheckIntervalMs = 86_400_000;
export const skipLastsMs = 604_800_000;

/** The update dialog waiting to be shown. */
export interface UpdatePrompt {
  readonly manifest: UpdateManifest;
  /** A required update offers only "update now" and cannot be closed. */
  readonly required: boolean;
}

export interface UpdateControllerOptions {
  readonly service: UpdateService;
  readonly prefs: UpdatePrefsStore;
  readonly appLanguage: () => string;
  readonly now: () => Instant;
  /** "1.4.2 (42)"-style label parts; none when the package cannot be read. */
  readonly installedVersionName: () => string | null | undefined;
}

/**
 * Whether a newer build is published: checked at most once a day on its own
 * and at any time on request. A dialog it wants shown is held in `prompt`
 * for the app root to show.
 */
export class UpdateController extends ChangeNotifier {
  private readonly _service: UpdateService;
  private readonly _prefs: UpdatePrefsStore;
  private readonly _appLanguage: () => string;
  private readonly _now: () => Instant;
  private readonly _installedVersionName: () => string | null | undefined;
  private _outcome: UpdateCheck | undefined;
  private _manifest: UpdateManifest | undefined;
  private _prompt: UpdatePrompt | undefined;

  constructor(options: UpdateControllerOptions) {
    super();
    this._service = options.service;
    this._prefs = options.prefs;
    this._appLanguage = options.appLanguage;
    this._now = options.now;
    this._installedVersionName = options.installedVersionName;
  }

  get outcome(): UpdateCheck | undefined {
    return this._outcome;
  }

  get manifest(): UpdateManifest | undefined {
    return this._manifest;
  }

  get prompt(): UpdatePrompt | undefined {
    return this._prompt;
  }

  get hasUpdate(): boolean {
    const manifest = this._manifest;
    if (manifest === undefined) return false;
    if (this._outcome !== UpdateCheck.updateAvailable && this._outcome !== UpdateCheck.required) {
      return false;
    }
    const dismissed = this._prefs.dismissedVersionCode;
    return dismissed === undefined || manifest.versionCode > dismissed;
  }

  get updateNote(): string {
    return this._manifest?.noteFor(this._appLanguage()) ?? '';
  }

  /** "1.4.2 (42)", or "–" when the installed package cannot be read. */
  get versionLabel(): string {
    const name = this._safe(this._installedVersionName);
    const code = this._service.installedVersionCode();
    if (name === undefined || name === '' || code === undefined) return '–';
    return `${name} (${code})`;
  }

  /**
   * At launch: a check when one is due, and the dialog unless the user put
   * this version off. A required update found before asks again at every
   * launch, with no request, until the installed build reaches it.
   */
  async autoCheckOnLaunch(): Promise<void> {
    if (this._autoCheckDue()) {
      await this._checkAndRecord();
      if (this._outcome === UpdateCheck.failed) this._restoreRequired();
    } else if (!this._restoreRequired()) {
      return;
    }
    const manifest = this._manifest;
    if (manifest === undefined) return;
    if (this._outcome === UpdateCheck.failed || this._outcome === UpdateCheck.upToDate) return;
    if (this._outcome === UpdateCheck.updateAvailable && this._isSkipped(manifest)) return;
    this._showPrompt(manifest, this._outcome === UpdateCheck.required);
  }

  /** When the feed opens: a check when one is due, never a dialog. */
  async refreshIfStale(): Promise<void> {
    if (this._autoCheckDue()) await this._checkAndRecord();
  }

  /**
   * Checks now. An update (even a put-off one) raises the dialog; the result
   * tells the caller which message, if any, to show instead.
   */
  async manualCheck(): Promise<UpdateCheck> {
    await this._checkAndRecord();
    const outcome = this._outcome ?? UpdateCheck.failed;
    const manifest = this._manifest;
    if (
      manifest !== undefined &&
      (outcome === UpdateCheck.updateAvailable || outcome === UpdateCheck.required)
    ) {
      this._showPrompt(manifest, outcome === UpdateCheck.required);
    }
    return outcome;
  }

  async dismissUpdate(): Promise<void> {
    const manifest = this._manifest;
    if (manifest === undefined) return;
    await this._prefs.dismiss(manifest.versionCode);
    this.notifyListeners();
  }

  async openUpdate(): Promise<boolean> {
    const manifest = this._manifest;
    if (manifest === undefined) return false;
    return this._service.openUpdate(manifest);
  }

  /** "Later": this version's dialog stays away for seven days. */
  async answerLater(): Promise<void> {
    const prompt = this._prompt;
    if (prompt === undefined) return;
    this._prompt = undefined;
    this.notifyListeners();
    await this._prefs.skip(prompt.manifest.versionCode, this._now().epochMillis);
  }

  /**
   * "Update now": opens the download and closes the dialog, a required
   * update's too, so that the app runs on (to sign out or back up first);
   * the next launch asks again. False when opening failed.
   */
  async answerNow(): Promise<boolean> {
    const prompt = this._prompt;
    if (prompt === undefined) return false;
    const opened = await this._service.openUpdate(prompt.manifest);
    if (this._prompt === prompt) {
      this._prompt = undefined;
      this.notifyListeners();
    }
    return opened;
  }

  override dispose(): void {
    this._service.dispose();
    super.dispose();
  }

  private _showPrompt(manifest: UpdateManifest, required: boolean): void {
    this._prompt = { manifest, required };
    this.notifyListeners();
  }

  private _autoCheckDue(): boolean {
    const last = this._prefs.lastCheckMs;
    return last === undefined || this._now().epochMillis - last >= autoCheckIntervalMs;
  }

  private _isSkipped(manifest: UpdateManifest): boolean {
    const skippedAt = this._prefs.skippedAtMs;
    return (
      this._prefs.skippedVersionCode === manifest.versionCode &&
      skippedAt !== undefined &&
      this._now().epochMillis - skippedAt < skipLastsMs
    );
  }

  /**
   * Takes the kept required update as the outcome while the installed build
   * is still below it; true when it did. One the build has reached is forgotten.
   */
  private _restoreRequired(): boolean {
    const kept = this._prefs.requiredManifest;
    if (kept === undefined) return false;
    const installed = this._service.installedVersionCode();
    if (UpdateService.compare(kept, installed) !== UpdateCheck.required) {
      if (installed !== undefined) void this._prefs.forgetRequired().catch(() => undefined);
      return false;
    }
    if (this._outcome === undefined || this._outcome === UpdateCheck.failed) {
      this._outcome = UpdateCheck.required;
      this._manifest = kept;
      this.notifyListeners();
    }
    return true;
  }

  private async _checkAndRecord(): Promise<void> {
    const { outcome, manifest } = await this._service.check();
    await this._prefs.setLastCheck(this._now().epochMillis);
    // A failed check says nothing about a required update found before.
    if (outcome === UpdateCheck.required && manifest !== undefined) {
      await this._prefs.keepRequired(manifest);
    } else if (outcome !== UpdateCheck.failed) {
      await this._prefs.forgetRequired();
    }
    const changed =
      outcome !== this._outcome ||
      (manifest === undefined
        ? this._manifest !== undefined
        : this._manifest === undefined || !manifest.equals(this._manifest));
    this._outcome = outcome;
    this._manifest = manifest;
    if (changed) this.notifyListeners();
  }

  private _safe(read: () => string | null | undefined): string | undefined {
    try {
      return read() ?? undefined;
    } catch {
      return undefined;
    }
  }
}
