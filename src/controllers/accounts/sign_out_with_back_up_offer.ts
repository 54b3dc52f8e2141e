import { tr } from '../../l10n/l10n';
import { debugLog } from '../../utils/debug_log';
import type { AuthController } from './auth_controller';
import type { ProfileManagerController } from '../profiles/profile_manager_controller';
import type { ScanHistoryController } from '../history/scan_history_controller';

/** The answer to the sign-out question; "backUp" is offered only while data is on this device alone. */
export type SignOutChoice = 'signOut' | 'backUp' | 'cancel';

/** The question and messages of the screen that offers the sign-out. */
export interface SignOutUi {
  /**
   * `localOnlyCount` scans, and with `unsyncedProfiles` profile changes, would
   * be lost with the sign-out; with neither, the plain question.
   */
  askSignOut(localOnlyCount: number, unsyncedProfiles: boolean): Promise<SignOutChoice>;
  /** A transient message that replaces the one shown. */
  showMessage(message: string): void;
  /** Whether the screen is still shown; dialogs and messages wait for nothing once it is gone. */
  isShown(): boolean;
}

export interface SignOutOptions {
  readonly auth: Pick<AuthController, 'signOut'>;
  readonly profiles: Pick<ProfileManagerController, 'hasUnsyncedChanges' | 'flushPending'>;
  readonly history: Pick<
    ScanHistoryController,
    'error' | 'localOnlyScanCount' | 'backUpLocalOnlyScans'
  >;
  readonly ui: SignOutUi;
}

const nonEmpty = (message: string | null | undefined) =>
  message === null || message === undefined || message === '' ? undefined : message;

/**
 * Asks before signing out, warning when scans or profile changes are on this
 * device only and offering to back them up first; a backup that leaves
 * anything behind stops the sign-out. `setBusy` brackets the work after the answer.
 */
export async function signOutWithBackUpOffer(
  options: SignOutOptions,
  setBusy: (busy: boolean) => void = () => {},
): Promise<void> {
  const { auth, history, profiles, ui } = options;
  const show = (message: string) => {
    if (ui.isShown()) ui.showMessage(message);
  };
  const choice = await ui.askSignOut(
    await history.localOnlyScanCount(),
    profiles.hasUnsyncedChanges,
  );
  if (choice === 'cancel' || !ui.isShown()) return;
  setBusy(true);
  try {
    if (choice === 'backUp' && !(await backUpNow(options, show))) return;
    if (!(await auth.signOut())) show(tr('settings_sign_out_failed'));
  } finally {
    setBusy(false);
  }
}

/** Uploads every profile's scans and the profile changes on this device only; true when nothing is left behind. */
async function backUpNow(
  { history, profiles }: SignOutOptions,
  show: (message: string) => void,
): Promise<boolean> {
  let scansBackedUp = false;
  let profilesBackedUp = false;
  try {
    scansBackedUp = await history.backUpLocalOnlyScans();
    profilesBackedUp = await profiles.flushPending();
  } catch (error) {
    debugLog(`Back up before sign-out failed: ${String(error)}`);
  }
  if (scansBackedUp && profilesBackedUp) return true;
  show(
    scansBackedUp
      ? tr('settings_back_up_profiles_failed')
      : (nonEmpty(history.error) ?? tr('settings_back_up_failed')),
  );
  return false;
}
