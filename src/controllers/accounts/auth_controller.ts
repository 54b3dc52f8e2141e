import { fitsNameBound } from '../../../functions/src/person_name';
import { tr } from '../../l10n/l10n';
import { AuthCancelledException } from '../../services/accounts/auth_cancelled_exception';
import type { AuthService } from '../../services/accounts/auth_service';
import type { CloudUser, Unsubscribe } from '../../services/cloud/cloud_backend';
import { CloudError } from '../../services/cloud/cloud_error';
import { debugLog } from '../../utils/debug_log';
import { AccountDeleteResult } from './account_delete_result';
import { AuthStatus } from './auth_status';
import { ChangeNotifier } from '../../utils/change_notifier';
import { friendlyAuthError } from './friendly_auth_error';

/** Why a session ends on this device: the user signed out, or deleted the account. */
export type SessionEnding = 'signOut' | 'accountDeleted';

/**
 * The signed-in user as every other part sees it. Operations never throw:
 * they answer a result and keep the translated message of a failure in `error`.
 */
export class AuthController extends ChangeNotifier {
  private _status = AuthStatus.unknown;
  private _user: CloudUser | null = null;
  private _isBusy = false;
  private _error: string | null = null;
  private _hadUser = false;
  private _signedOutElsewhere = false;
  private readonly _unsubscribe: Unsubscribe;

  /**
   * Clears the signed-out user's part of the device; given by start-up. It
   * runs for a sign-out the user asked for and for an account deletion, not
   * when the backend ends the session itself (revoked, expired): that user's
   * scans still waiting for backup then stay, hidden from every other
   * account, and go up when the same user signs in again. Told when the
   * account itself is gone, so that what outlives a sign-out goes too.
   */
  signOutCleanup: ((ending?: SessionEnding) => Promise<void>) | null = null;

  constructor(private readonly _service: AuthService) {
    super();
    this._unsubscribe = _service.onAuthStateChanged((user) => void this._onAuthChanged(user));
  }

  get status(): AuthStatus {
    return this._status;
  }

  get user(): CloudUser | null {
    return this._user;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  get error(): string | null {
    return this._error;
  }

  /** Forgets the last failure's message; a screen that showed it calls this when it goes. */
  clearError(): void {
    if (this._error === null) return;
    this._error = null;
    this.notifyListeners();
  }

  /**
   * Whether the backend ended the last session without the user asking here
   * (a password reset or an account deletion elsewhere): the welcome screen
   * says why. Cleared when a user signs in.
   */
  get signedOutElsewhere(): boolean {
    return this._signedOutElsewhere;
  }

  /** Whether the last reported state had a user. */
  get hadUser(): boolean {
    return this._hadUser;
  }

  get emailVerified(): boolean {
    return this._user?.emailVerified === true;
  }

  /** Only password accounts verify their address; Google and Apple vouch for theirs. */
  get requiresEmailVerification(): boolean {
    const user = this._user;
    if (user === null || this.emailVerified) return false;
    try {
      return user.providerIds.some((providerId) => providerId === 'password');
    } catch {
      return false;
    }
  }

  /** The signed-in user's cached ID token, or none. */
  getIdToken(): Promise<string | null> {
    return this._service.getIdToken();
  }

  signInWithEmail(email: string, password: string): Promise<boolean> {
    return this._run(() => this._service.signInWithEmail(email, password));
  }

  async signUpWithEmail(name: string, email: string, password: string): Promise<boolean> {
    // Comparison partners are shown this name: it has the bound every name has.
    if (!fitsNameBound(name)) return this._refuse('name_too_long');
    const created = await this._run(() => this._service.signUpWithEmail(name, email, password));
    if (!created) return false;
    try {
      await this._service.sendEmailVerification();
    } catch (error) {
      // The verify screen offers a resend; the account exists either way.
      debugLog(`Could not send verification email: ${String(error)}`);
    }
    return true;
  }

  /** "Forgot password?": a reset link to the address, whether or not it has an account. */
  sendPasswordReset(email: string): Promise<boolean> {
    return this._run(() => this._service.sendPasswordReset(email));
  }

  /** Renames the account as comparison partners see it; a blank name is refused. */
  async updateDisplayName(name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') return this._refuse('onboarding_name_required');
    if (!fitsNameBound(trimmed)) return this._refuse('name_too_long');
    return this._run(() => this._service.updateDisplayName(trimmed));
  }

  signInWithGoogle(): Promise<boolean> {
    return this._run(() => this._service.signInWithGoogle());
  }

  reauthenticateWithPassword(password: string): Promise<boolean> {
    return this._withEmail((email) => this._service.reauthenticateWithPassword(email, password));
  }

  /** A password account's new password, once the current one is proven; other devices sign in again. */
  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return this._withEmail((email) =>
      this._service.changePassword(email, currentPassword, newPassword),
    );
  }

  /** Runs a password operation for the signed-in address; an account without one fails. */
  private async _withEmail(operation: (email: string) => Promise<unknown>): Promise<boolean> {
    const email = this._user?.email;
    if (email === undefined || email === null || email === '') {
      return this._refuse('error_no_email');
    }
    return this._run(() => operation(email));
  }

  reauthenticateWithGoogle(): Promise<boolean> {
    return this._run(() => this._service.reauthenticateWithGoogle());
  }

  reauthenticateWithApple(): Promise<boolean> {
    return this._run(() => this._service.reauthenticateWithApple());
  }

  resendVerificationEmail(): Promise<boolean> {
    return this._run(() => this._service.sendEmailVerification());
  }

  /** Picks up a verification done in the mail client; leaves `isBusy` alone. */
  async refreshEmailVerification(): Promise<boolean> {
    try {
      const wasVerified = this.emailVerified;
      await this._service.reloadCurrentUser();
      this._user = this._service.currentUser;
      // The ID token carries the claim the rules read; a fresh one lets the
      // account write at once instead of within the hour.
      if (this.emailVerified && !wasVerified) {
        await this._service.getIdToken(true).catch((error: unknown) => {
          debugLog(`ID token refresh failed: ${String(error)}`);
        });
      }
      this.notifyListeners();
      return this.emailVerified;
    } catch (error) {
      this._error = friendlyAuthError(error);
      this.notifyListeners();
      return false;
    }
  }

  async deleteAccount(): Promise<AccountDeleteResult> {
    this._startBusy();
    try {
      // The backend may report the sign-out before the deletion settles: it is this one's.
      this._hadUser = false;
      await this._service.deleteAccount();
      await this._runSignOutCleanup('accountDeleted');
      this._endBusy();
      return AccountDeleteResult.success;
    } catch (error) {
      this._hadUser = this._user !== null;
      if (
        error instanceof CloudError &&
        error.service === 'auth' &&
        error.code === 'requires-recent-login'
      ) {
        this._endBusy();
        return AccountDeleteResult.reauthRequired;
      }
      this._error = friendlyAuthError(error);
      this._endBusy();
      return AccountDeleteResult.failure;
    }
  }

  /**
   * Asked before an account deletion purges anything, so that a user who
   * cancels the identity confirmation keeps their data. When the answer
   * cannot be read the deletion itself finds out.
   */
  async needsRecentSignInToDelete(): Promise<boolean> {
    try {
      return await this._service.needsRecentSignInToDelete();
    } catch (error) {
      debugLog(`Recent sign-in check failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * The local data is gone before the backend reports the sign-out. When the
   * backend sign-out fails the user is still signed in: false, with the
   * message in `error`, and every listener hears of the user again so that
   * the profiles and feeds load anew.
   */
  async signOut(): Promise<boolean> {
    // So that the sign-out the backend reports next does not clean up twice.
    this._hadUser = false;
    this._startBusy();
    await this._runSignOutCleanup();
    try {
      await this._service.signOut();
      this._endBusy();
      return true;
    } catch (error) {
      debugLog(`Sign-out failed: ${String(error)}`);
      this._user = this._service.currentUser;
      this._hadUser = this._user !== null;
      if (this._user === null) this._status = AuthStatus.signedOut;
      this._error = tr('settings_sign_out_failed');
      this._endBusy();
      return this._user === null;
    }
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  private async _onAuthChanged(user: CloudUser | null): Promise<void> {
    // `signOut` and `deleteAccount` clear `hadUser` before the backend reports;
    // a second report of nobody keeps the reason.
    if (user !== null) this._signedOutElsewhere = false;
    else if (this._hadUser) this._signedOutElsewhere = true;
    this._hadUser = user !== null;
    this._user = user;
    this._status = user === null ? AuthStatus.signedOut : AuthStatus.signedIn;
    if (user !== null) {
      this._isBusy = false;
      this._error = null;
    }
    this.notifyListeners();
  }

  private async _runSignOutCleanup(ending: SessionEnding = 'signOut'): Promise<void> {
    const cleanup = this.signOutCleanup;
    if (cleanup === null) return;
    try {
      await cleanup(ending);
    } catch (error) {
      debugLog(`Sign-out cleanup failed: ${String(error)}`);
    }
  }

  private async _run(operation: () => Promise<unknown>): Promise<boolean> {
    this._startBusy();
    try {
      await operation();
      this._takeCurrentUser();
      this._endBusy();
      return true;
    } catch (error) {
      if (!(error instanceof AuthCancelledException)) this._error = friendlyAuthError(error);
      this._endBusy();
      return false;
    }
  }

  /**
   * User records are snapshots, and a change such as a new display name is
   * not reported as a sign-in state change: take the backend's latest one.
   */
  /** A request refused before any work: the message, and nothing changed. */
  private _refuse(messageKey: string): false {
    this._error = tr(messageKey);
    this.notifyListeners();
    return false;
  }

  private _takeCurrentUser(): void {
    const current = this._service.currentUser;
    if (current !== null && current.uid === this._user?.uid) this._user = current;
  }

  private _startBusy(): void {
    this._isBusy = true;
    this._error = null;
    this.notifyListeners();
  }

  private _endBusy(): void {
    this._isBusy = false;
    this.notifyListeners();
  }
}
