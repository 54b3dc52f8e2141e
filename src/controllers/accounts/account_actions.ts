import { tr } from '../../l10n/l10n';
import { ChangeNotifier } from '../../utils/change_notifier';
import { AccountDeleteResult } from './account_delete_result';
import type { AuthController } from './auth_controller';
import { AuthStatus } from './auth_status';
import type { ProfileManagerController } from '../profiles/profile_manager_controller';
import type { ScanHistoryController } from '../history/scan_history_controller';
import type { ScanAttachmentService } from '../../services/cloud/scan_attachment_service';
import type { ComparisonNotificationService } from '../../services/comparison/comparison_notification_service';
import { signOutWithBackUpOffer, type SignOutUi } from './sign_out_with_back_up_offer';

export type { SignOutChoice } from './sign_out_with_back_up_offer';

/** A sign-in service that confirms identity in its own dialog; the names are not translated. */
export type SocialService = 'Google' | 'Apple';

/**
 * The dialogs and messages of the screen that runs the account actions.
 * A dialog answers a confirmation only on an explicit press of its
 * confirming button; closing it any other way is a cancel.
 */
export interface AccountActionsUi extends SignOutUi {
  confirmDeletion(): Promise<boolean>;
  /** The typed password, or none when cancelled. */
  askPassword(): Promise<string | null>;
  confirmSocial(service: SocialService): Promise<boolean>;
}

export interface AccountActionsOptions {
  readonly auth: Pick<
    AuthController,
    | 'user'
    | 'status'
    | 'error'
    | 'signOut'
    | 'deleteAccount'
    | 'needsRecentSignInToDelete'
    | 'reauthenticateWithPassword'
    | 'reauthenticateWithGoogle'
    | 'reauthenticateWithApple'
  >;
  readonly profiles: Pick<
    ProfileManagerController,
    'purgeAll' | 'abortPurge' | 'error' | 'hasUnsyncedChanges' | 'flushPending'
  >;
  readonly history: Pick<
    ScanHistoryController,
    'purgeAll' | 'error' | 'localOnlyScanCount' | 'backUpLocalOnlyScans'
  >;
  /** The attachment uploads under way, which end before the account does. */
  readonly attachments: Pick<ScanAttachmentService, 'cancelUploads'>;
  /** The device's push token, which leaves with the account. */
  readonly pushToken: Pick<ComparisonNotificationService, 'releaseToken' | 'registerToken'>;
  readonly ui: AccountActionsUi;
}

type Identity = 'password' | SocialService | 'other';

/** The provider that confirms the user's identity, first match wins. */
function identityOf(providerIds: readonly string[]): Identity {
  if (providerIds.includes('password')) return 'password';
  if (providerIds.includes('google.com')) return 'Google';
  if (providerIds.includes('apple.com')) return 'Apple';
  return 'other';
}

function nonEmpty(message: string | null | undefined): string | undefined {
  return message === null || message === undefined || message === '' ? undefined : message;
}

/**
 * Signing out and deleting the account, as the settings screen runs them.
 * `isBusy` is set while either runs. Once the user has confirmed a deletion
 * it runs to its end even if the screen goes away; only the dialogs and
 * messages need the screen.
 */
export class AccountActions extends ChangeNotifier {
  private _isBusy = false;

  constructor(private readonly _options: AccountActionsOptions) {
    super();
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  async signOut(): Promise<void> {
    if (this._isBusy) return;
    await signOutWithBackUpOffer(this._options, (busy) => this._setBusy(busy));
  }

  async deleteAccount(): Promise<void> {
    if (this._isBusy) return;
    const { auth, profiles, history, attachments, ui } = this._options;
    if (!(await ui.confirmDeletion()) || !ui.isShown()) return;
    this._setBusy(true);

    // Asked before anything is purged: a user who cancels here keeps their data.
    if (await auth.needsRecentSignInToDelete()) {
      this._setBusy(false);
      if (!(await this._confirmIdentity())) return;
      this._setBusy(true);
    }

    // A file still on its way would land after the server removed the account's files.
    await attachments.cancelUploads();
    // A failed purge stops the deletion before the account is touched.
    for (const purge of [history, profiles]) {
      await purge.purgeAll();
      const failure = nonEmpty(purge.error);
      if (failure !== undefined) {
        this._show(failure);
        this._setBusy(false);
        return;
      }
    }

    const result = await this._deleteAccountOnce();
    if (result === AccountDeleteResult.reauthRequired) {
      this._setBusy(false);
      if (await this._confirmIdentity()) {
        this._setBusy(true);
        this._reportSecondAttempt(await this._deleteAccountOnce());
      }
      if (auth.status === AuthStatus.signedIn) profiles.abortPurge();
    } else if (result === AccountDeleteResult.failure) {
      profiles.abortPurge();
      this._show(nonEmpty(auth.error) ?? tr('settings_delete_failed'));
    }
    this._setBusy(false);
  }

  /**
   * The push token leaves while the session lasts, so that no message for
   * this account reaches the phone afterwards; an account that stays gets it back.
   */
  private async _deleteAccountOnce(): Promise<AccountDeleteResult> {
    const { auth, pushToken } = this._options;
    const uid = auth.user?.uid;
    await pushToken.releaseToken();
    const result = await auth.deleteAccount();
    if (result !== AccountDeleteResult.success && uid !== undefined) {
      if (auth.status === AuthStatus.signedIn) void pushToken.registerToken(uid);
    }
    return result;
  }

  private _reportSecondAttempt(result: AccountDeleteResult): void {
    if (result === AccountDeleteResult.reauthRequired) {
      this._show(tr('settings_still_unable'));
    } else if (result === AccountDeleteResult.failure) {
      this._show(nonEmpty(this._options.auth.error) ?? tr('settings_delete_failed'));
    }
  }

  /** Asks the user to prove who they are with their provider; true once confirmed. */
  private async _confirmIdentity(): Promise<boolean> {
    const { auth, ui } = this._options;
    if (!ui.isShown()) return false;
    let providerIds: readonly string[] = [];
    try {
      providerIds = auth.user?.providerIds ?? [];
    } catch {
      // An unreadable list asks for nothing the user could answer.
    }
    const identity = identityOf(providerIds);
    let confirmed: Promise<boolean>;
    if (identity === 'password') {
      const password = await ui.askPassword();
      if (password === null || password === '' || !ui.isShown()) return false;
      confirmed = auth.reauthenticateWithPassword(password);
    } else if (identity === 'other') {
      this._show(tr('settings_reauth_security_message'));
      return false;
    } else {
      if (!(await ui.confirmSocial(identity)) || !ui.isShown()) return false;
      confirmed =
        identity === 'Google' ? auth.reauthenticateWithGoogle() : auth.reauthenticateWithApple();
    }
    if (await confirmed) return true;
    this._show(nonEmpty(auth.error) ?? tr('settings_identity_failed'));
    return false;
  }

  private _show(message: string): void {
    if (this._options.ui.isShown()) this._options.ui.showMessage(message);
  }

  private _setBusy(busy: boolean): void {
    if (this._isBusy === busy) return;
    this._isBusy = busy;
    this.notifyListeners();
  }
}
