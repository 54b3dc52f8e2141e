/*
 * Draws the settings page and runs the account actions started from it. SettingsBody follows the
 * auth and profile controllers and one AccountActions object, and draws again when they report a
 * change. Sign-out and deletion run inside AccountActions, which asks its questions through
 * callbacks; each callback opens a dialog and returns a promise that the dialog's answer resolves.
 * Renaming, password change, export and the update check keep their own state flags here. Whatever
 * finishes late asks isShown before it touches state, and leaving the screen answers a waiting
 * dialog as cancelled.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ConfirmDialog } from '../../components/confirm_dialog';
import { LinearProgressBar } from '../../components/linear_progress_bar';
import { SnackBarHost, useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { sorvantLogo } from '../../components/sorvant_logo';
import { useIsMounted } from '../../components/use_is_mounted';
import { useListenable } from '../../components/use_listenable';
import {
  AccountActions,
  type AccountActionsOptions,
  type SignOutChoice,
  type SocialService,
} from '../../controllers/accounts/account_actions';
import type { AuthController } from '../../controllers/accounts/auth_controller';
import type { ProfileManagerController } from '../../controllers/profiles/profile_manager_controller';
import { tr, trArgs } from '../../l10n/l10n';
import type { ExportProgress } from '../../controllers/accounts/account_data_exporter';
import type { DataFileShareOutcome } from '../../services/sharing/data_file_sharing';
import { debugLog } from '../../utils/debug_log';
import { CalendarDate } from '../../models/calendar_date';
import { AppLocation } from '../../router';
import { PersonIcon } from '../../tesk_design/icons/person_icon';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import type { Clock } from '../../utils/clock';
import { SystemClock } from '../../utils/system_clock';
import { ProfileNameDialog } from '../profile/profile_name_dialog';
import { accountTitle, healthSummary, passwordOwner, providerLabels } from './account_summary';
import { ChangePasswordDialog } from './change_password_dialog';
import { PasswordPrompt } from './password_prompt';
import { SettingsInfoRow, SettingsRow, SettingsSection } from './settings_card';
import { LanguageSection, type SettingsLanguage } from './language_section';
import {
  NotificationSection,
  type SettingsMilestones,
  type SettingsReminders,
} from './notification_section';
import { SignOutDialog } from './sign_out_dialog';
import { SocialConfirmDialog } from './social_confirm_dialog';
import { openExternalLink } from '../../platform/external_link';
import { productWebSiteUrl } from '../../services/sharing/product_web_site';

/**
 * The first half is what AccountActions demands, and it also brings the `user` and `error` that
 * the screen reads. The picked members are what the screen itself needs on top, so one object
 * serves both.
 */
export type SettingsAuth = AccountActionsOptions['auth'] &
  Pick<
    AuthController,
    'isBusy' | 'updateDisplayName' | 'changePassword' | 'addListener' | 'removeListener'
  >;

/**
 * activeProfile feeds the subtitles of the profile and health rows; the listener pair lets
 * useListenable follow a switch of profile.
 */
export type SettingsProfiles = AccountActionsOptions['profiles'] &
  Pick<ProfileManagerController, 'activeProfile' | 'addListener' | 'removeListener'>;

/** The update row's two needs: the installed version's label and the check a tap runs. */
export interface SettingsUpdates {
  /**
   * A rejection is swallowed by the screen, and the row then keeps the dash it started with.
   */
  versionLabel(): Promise<string>;
  /** Shows its own dialog or message; none makes the row show the version only. */
  readonly manualCheck?: () => Promise<void>;
}

export interface SettingsScreenProps {
  readonly auth: SettingsAuth;
  readonly profiles: SettingsProfiles;
  /**
   * This and the next two go unchanged to AccountActions; the screen itself reads nothing from
   * them.
   */
  readonly history: AccountActionsOptions['history'];
  readonly pushToken: AccountActionsOptions['pushToken'];
  readonly attachments: AccountActionsOptions['attachments'];
  readonly updates: SettingsUpdates;
  /** The app language the user may choose. */
  readonly language: SettingsLanguage;
  /** Scan reminders and milestone prompts, which the user may turn off. */
  readonly reminders: SettingsReminders;
  readonly milestones: SettingsMilestones;
  /** "Export my data": resolves once the file is shared or saved, telling how far it has come. */
  readonly exportData: (
    onProgress: (progress: ExportProgress) => void,
  ) => Promise<DataFileShareOutcome>;
  /** Pushes a settings page on top of this screen. */
  readonly onOpen: (location: string) => void;
  readonly onBack: () => void;
  /** "Today" for the age in the health summary. */
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * One variant for each question AccountActions can ask: the kind tells which dialog to draw and
 * which type its answer has. The rename and change-password dialogs are not among them, because no
 * promise waits for their answer and a plain flag is enough.
 */
type OpenDialog =
  | {
      readonly kind: 'signOut';
      readonly localOnlyCount: number;
      readonly unsyncedProfiles: boolean;
      answer(c: SignOutChoice): void;
    }
  | { readonly kind: 'delete'; answer(confirmed: boolean): void }
  | { readonly kind: 'password'; answer(password: string | null): void }
  | { readonly kind: 'social'; readonly service: SocialService; answer(confirmed: boolean): void };

/** What every dialog answers when the screen goes away while it is open. */
const cancelAnswers = { signOut: 'cancel', delete: false, password: null, social: false } as const;

const { colors, spacing, text } = teskTheme;

/** "/settings": the account, its profiles, the app rows and the two account actions. */
export function SettingsScreen(props: SettingsScreenProps) {
  // The host has to sit above the body, since SettingsBody calls useSnackBar and a component
  // cannot use a host that it renders itself.
  return (
    <SnackBarHost>
      <SettingsBody {...props} />
    </SnackBarHost>
  );
}

function SettingsBody({
  auth,
  profiles,
  history,
  pushToken,
  attachments,
  updates,
  language,
  reminders,
  milestones,
  exportData,
  onOpen,
  onBack,
  clock = SystemClock.instance,
}: SettingsScreenProps) {
  // Both are followed because the rows read from them directly while drawing: the account's name,
  // e-mail and busy state from auth, the active profile from profiles.
  useListenable(auth);
  useListenable(profiles);
  const showSnackBar = useSnackBar();
  // Asked after each wait below, because a running check, export or save goes on when the user
  // leaves the screen.
  const isShown = useIsMounted();
  const [dialog, setDialog] = useState<OpenDialog>();
  const [version, setVersion] = useState('–');
  const [checking, setChecking] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Undefined outside an export. The export row shows counts only while exporting and with
  // filesTotal above zero: 3 of 12 is shown as progress, while 0 of 0 keeps the ordinary subtitle.
  const [exportProgress, setExportProgress] = useState<ExportProgress>();
  const checkingRef = useRef(false);

  // The dialog waiting for its answer, outside React's state so that leaving answers it.
  const [waiting] = useState<{ dialog?: OpenDialog }>(() => ({}));
  // Turns a dialog into a question that can be awaited: `open` builds the dialog entry around the
  // answer function made here, and the promise resolves with the value that function is given.
  // When the user confirms a deletion, answer(true) closes the dialog and the awaiting code
  // receives true. There is a single slot, so one question must be answered before the next is
  // asked.
  const ask = <T,>(open: (answer: (value: T) => void) => OpenDialog) =>
    new Promise<T>((resolve) => {
      const shown = open((value) => {
        // Cleared first, so that the clean-up on leaving finds no question to answer again. The
        // awaiting code resumes only after this function has returned, so a follow-up question is
        // set after the setDialog(undefined) below and is not wiped by it.
        waiting.dialog = undefined;
        if (isShown()) setDialog(undefined);
        resolve(value);
      });
      // Stored twice on purpose: the mutable slot is what the clean-up on leaving reads, the state
      // is what draws the dialog.
      waiting.dialog = shown;
      setDialog(shown);
    });

  // The initializer runs once, so a redraw in the middle of a sign-out or deletion keeps the same
  // object. It holds the controllers of the first render, and its `ask` from that render goes on
  // working because `waiting` and the state setter stay the same.
  const [actions] = useState(
    () =>
      new AccountActions({
        auth,
        profiles,
        history,
        pushToken,
        attachments,
        ui: {
          askSignOut: (localOnlyCount, unsyncedProfiles) =>
            ask<SignOutChoice>((answer) => ({
              kind: 'signOut',
              localOnlyCount,
              unsyncedProfiles,
              answer,
            })),
          confirmDeletion: () => ask<boolean>((answer) => ({ kind: 'delete', answer })),
          // Null means the prompt was cancelled, which keeps it apart from any text typed, an
          // empty one included.
          askPassword: () => ask<string | null>((answer) => ({ kind: 'password', answer })),
          confirmSocial: (service) =>
            ask<boolean>((answer) => ({ kind: 'social', service, answer })),
          showMessage: (message) => showSnackBar(message),
          isShown,
        },
      }),
  );
  // Brings a redraw when the actions change, without which `working` below would keep its old
  // value.
  useListenable(actions);

  // The label arrives after the first drawing, so the row starts with a dash. A failed lookup is
  // ignored, as the version is only informative here.
  useEffect(() => {
    updates.versionLabel().then(
      (label) => isShown() && setVersion(label),
      () => undefined,
    );
  }, [updates, isShown]);

  useEffect(
    () => () => {
      // A dialog left open by leaving the screen answers as cancelled.
      const open = waiting.dialog;
      // Each kind's answer takes a different type, so TypeScript accepts no single argument for
      // the union and the cast is needed. It holds as long as cancelAnswers pairs every kind with
      // a value of its own type: an open deletion question resolves to false, an open password
      // prompt to null. A new kind needs its entry there.
      if (open !== undefined) (open.answer as (value: unknown) => void)(cancelAnswers[open.kind]);
      // Code awaiting the answer given above resumes only after this clean-up has ended, so it
      // finds the actions already disposed.
      actions.dispose();
    },
    [actions, waiting],
  );

  // Held in a constant so that the undefined check below still counts inside the async function.
  // It is called without its object, so an implementation must not rely on `this`.
  const manualCheck = updates.manualCheck;
  const checkForUpdates =
    manualCheck === undefined
      ? undefined
      : async () => {
          // The ref changes at once, while `checking` has its new value only after a redraw; a
          // second tap landing in between is stopped here.
          if (checkingRef.current) return;
          checkingRef.current = true;
          setChecking(true);
          try {
            await manualCheck();
          } finally {
            // In the finally block, so that a check that throws frees the row as well. The ref is
            // reset even when the screen is gone, the state only while it is shown.
            checkingRef.current = false;
            if (isShown()) setChecking(false);
          }
        };

  // Either one being busy shows the progress bar and disables the account, profile and health rows
  // as well as sign-out and deletion, so that a tap does not start a second operation meanwhile.
  // The language, notification and app sections do not depend on it.
  const working = actions.isBusy || auth.isBusy;

  // A throw from exportData is logged and leaves `outcome` undefined, and that is what selects the
  // failure message further down. Success and failure thus share the same resetting of the row.
  const exportAccount = async () => {
    setExporting(true);
    let outcome: DataFileShareOutcome | undefined;
    try {
      // Progress may still come in after the user has left, hence the check on each call.
      outcome = await exportData((progress) => isShown() && setExportProgress(progress));
    } catch (error) {
      debugLog(`Account export failed: ${String(error)}`);
    }
    if (!isShown()) return;
    setExporting(false);
    // Forgotten at the end, so that the next export does not open with the counts of this one.
    setExportProgress(undefined);
    // Three endings: undefined gives the error message, 'savedAsFile' confirms the saving, and any
    // other outcome passes without a message.
    if (outcome === undefined) showSnackBar(tr('settings_export_failed'), 'error');
    else if (outcome === 'savedAsFile') showSnackBar(tr('settings_export_saved'));
  };

  // The dialog closes before the save starts, so the result can only be told in the snack bar. A
  // refusal shows the controller's own error text if it has one, otherwise the general message.
  const rename = async (name: string) => {
    setRenaming(false);
    const renamed = await auth.updateDisplayName(name);
    if (!isShown()) return;
    showSnackBar(renamed ? tr('settings_name_saved') : (auth.error ?? tr('settings_name_failed')));
  };
  // Unlike `rename`, the dialog stays open until the change has succeeded. The result is the error
  // text for the dialog, or null when there is nothing to report: the password was changed, or the
  // screen is gone.
  const changePassword = async (current: string, next: string): Promise<string | null> => {
    const changed = await auth.changePassword(current, next);
    if (!isShown()) return null;
    // Returned instead of shown in the snack bar, and changingPassword stays true, so the user can
    // try again in the same dialog.
    if (!changed) return auth.error ?? tr('settings_password_change_failed');
    setChangingPassword(false);
    showSnackBar(tr('settings_password_changed'));
    return null;
  };
  const user = auth.user;
  // An empty string stands for a missing address; the account row then lists the sign-in providers
  // alone, without a blank second line.
  const email = user?.email ?? '';
  // Three cases: 'own' gives the row that changes the password, null gives no password row, and
  // any other value is the name of the service managing it, put into the subtitle of a row without
  // a tap.
  const passwordService = passwordOwner(user);
  const activeProfile = profiles.activeProfile;
  // Worked out on each drawing, so the age in the health summary follows the local date and not
  // the day the screen was opened.
  const today = CalendarDate.localDateOf(clock.now());

  // The deletion dialog stays in the tree and is switched by `visible`, while the others are
  // mounted only when needed. Its two handlers test the kind again, because only that narrows
  // `dialog` to the variant whose answer takes a boolean.
  return (
    <View style={styles.root}>
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('settings_semantic_label')}
        onBack={onBack}
        backLabel={tr('common_back')}
      />
      <View style={styles.progressSlot}>
        {working && <LinearProgressBar testID="settings-progress" />}
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <SafeAreaView edges={['bottom']} style={styles.column}>
          <SettingsSection title={tr('settings_account')}>
            <SettingsInfoRow
              icon={<PersonIcon color={colors.primary} />}
              title={accountTitle(user)}
              lines={email === '' ? [providerLabels(user)] : [providerLabels(user), email]}
              action={
                <TextButton
                  label={tr('settings_change_name')}
                  color={colors.accent}
                  onPress={working ? undefined : () => setRenaming(true)}
                  testID="settings-change-name"
                />
              }
              testID="settings-account"
            />
            {passwordService === 'own' ? (
              <SettingsRow
                title={tr('settings_change_password')}
                onPress={() => setChangingPassword(true)}
                disabled={working}
                testID="settings-change-password"
              />
            ) : (
              passwordService !== null && (
                <SettingsRow
                  title={tr('settings_password_row')}
                  subtitle={trArgs('settings_password_managed_by', { service: passwordService })}
                  testID="settings-password-managed"
                />
              )
            )}
            <SettingsRow
              title={tr('settings_export_data')}
              subtitle={
                exporting && exportProgress !== undefined && exportProgress.filesTotal > 0
                  ? trArgs('settings_export_progress', {
                      done: exportProgress.filesDone,
                      total: exportProgress.filesTotal,
                    })
                  : tr('settings_export_data_subtitle')
              }
              onPress={() => void exportAccount()}
              disabled={working}
              busy={exporting}
              testID="settings-export"
            />
          </SettingsSection>
          <SettingsSection title={tr('settings_profiles')}>
            <SettingsRow
              title={tr('settings_profiles_manage')}
              subtitle={activeProfile?.displayName ?? tr('settings_profiles_fallback')}
              onPress={() => onOpen(AppLocation.profiles)}
              disabled={working}
              testID="settings-profiles"
            />
          </SettingsSection>
          <SettingsSection title={tr('settings_health_profile')}>
            <SettingsRow
              title={tr('settings_health_profile_edit')}
              subtitle={healthSummary(activeProfile?.subject, today)}
              onPress={() => onOpen(AppLocation.editHealthProfile)}
              disabled={working}
              testID="settings-health-profile"
            />
          </SettingsSection>
          <LanguageSection language={language} />
          <NotificationSection reminders={reminders} milestones={milestones} />
          <SettingsSection title={tr('settings_app')}>
            <SettingsRow
              title={tr('update_check')}
              subtitle={trArgs('update_version', { version })}
              onPress={checkForUpdates}
              busy={checking}
              testID="settings-update"
            />
            <SettingsRow
              title={tr('settings_donate')}
              subtitle={tr('settings_donate_subtitle')}
              onPress={() => onOpen(AppLocation.donate)}
              testID="settings-donate"
            />
            <SettingsRow
              title={tr('settings_privacy_policy')}
              subtitle={tr('settings_privacy_policy_subtitle')}
              onPress={() => void openExternalLink(productWebSiteUrl('/privacy'))}
              testID="settings-privacy"
            />
          </SettingsSection>
          <SettingsSection title={tr('settings_session')}>
            <SettingsRow
              title={tr('settings_sign_out')}
              onPress={() => void actions.signOut()}
              disabled={working}
              testID="settings-sign-out"
            />
            <SettingsRow
              title={tr('settings_delete_account')}
              onPress={() => void actions.deleteAccount()}
              disabled={working}
              destructive
              testID="settings-delete-account"
            />
          </SettingsSection>
          <Text style={styles.note}>{tr('settings_delete_account_note')}</Text>
        </SafeAreaView>
      </ScrollView>
      {dialog?.kind === 'signOut' && (
        <SignOutDialog
          localOnlyCount={dialog.localOnlyCount}
          unsyncedProfiles={dialog.unsyncedProfiles}
          onAnswer={dialog.answer}
        />
      )}
      <ConfirmDialog
        visible={dialog?.kind === 'delete'}
        title={tr('settings_delete_confirm_title')}
        message={tr('settings_delete_confirm_message')}
        confirmLabel={tr('common_delete')}
        destructive
        onCancel={() => dialog?.kind === 'delete' && dialog.answer(false)}
        onConfirm={() => dialog?.kind === 'delete' && dialog.answer(true)}
        testID="delete-account-dialog"
      />
      {dialog?.kind === 'password' && <PasswordPrompt onAnswer={dialog.answer} />}
      {renaming && (
        <ProfileNameDialog
          title={tr('settings_name_title')}
          startText={user?.displayName?.trim() ?? ''}
          confirmLabel={tr('settings_name_save')}
          hint={tr('settings_name_hint')}
          onCancel={() => setRenaming(false)}
          onConfirm={(name) => void rename(name)}
        />
      )}
      {changingPassword && (
        <ChangePasswordDialog
          onSubmit={changePassword}
          onCancel={() => setChangingPassword(false)}
        />
      )}
      {dialog?.kind === 'social' && (
        <SocialConfirmDialog service={dialog.service} onAnswer={dialog.answer} />
      )}
    </View>
  );
}

/**
 * progressSlot keeps its height with or without the bar, so the rows below do not jump when work
 * starts or ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  progressSlot: { height: 3 },
  content: { padding: spacing.lg },
  column: { gap: spacing.lg },
  note: { ...text.bodySmall, color: colors.secondaryText },
});
