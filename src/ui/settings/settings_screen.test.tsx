/*
 * Renders the settings screen, presses its rows and checks both what is shown and what was called.
 * Account, profiles, history, updates and export are fakes whose jest mocks succeed unless a test
 * overrides them. The language, reminder and milestone controllers are real and run over memory
 * stores, so their tests follow a tap through to the stored value and the scheduled notification.
 * `beforeEach` builds the notification set and `renderSettings` hands it to the screen, so a test
 * can still change it before rendering. Time is fixed at `now`, from which the ages of the scans
 * are counted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AccountDeleteResult } from '../../controllers/accounts/account_delete_result';
import { AuthStatus } from '../../controllers/accounts/auth_status';
import { AppProfile } from '../../models/app_profile';
import { Instant } from '../../models/instant';
import type { CloudUser } from '../../services/cloud/cloud_backend';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FakeClock } from '../../utils/testing/fake_clock';
import { subject } from '../profile/testing/profile_screens_test_support';
import type { ExportProgress } from '../../controllers/accounts/account_data_exporter';
import { AppLanguageController } from '../../controllers/settings/app_language_controller';
import { setAppLang } from '../../l10n/l10n';
import type { LanguageChoice } from '../../l10n/language_choice';
import { ScanMilestoneController } from '../../controllers/notifications/scan_milestone_controller';
import { ScanReminderController } from '../../controllers/notifications/scan_reminder_controller';
import { BodyPart } from '../../models/body_part';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { LocalNotificationReminderPort } from '../../services/notifications/local_notification_reminder_port';
import { LocalScanMilestoneNotificationPort } from '../../services/notifications/local_scan_milestone_notification_port';
import { NotificationSettingsStore } from '../../services/notifications/notification_settings_store';
import { ScanMilestoneNotifier } from '../../services/notifications/scan_milestone_notifier';
import { ScanMilestonePrefsStore } from '../../services/notifications/scan_milestone_prefs_store';
import { ScanReminderPrefsStore } from '../../services/notifications/scan_reminder_prefs_store';
import { ScanReminderScheduler } from '../../services/notifications/scan_reminder_scheduler';
import { RecordingNotificationFacility } from '../../services/notifications/testing/recording_notification_facility';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { SettingsScreen, type SettingsAuth, type SettingsProfiles } from './settings_screen';

/**
 * Extends the real notifier so that a changed user reaches the mounted screen the way a real
 * change would. The mocks resolve to success, and a test replaces just the call whose failure or
 * delay it is about.
 */
class FakeAuth extends ChangeNotifier implements SettingsAuth {
  status = AuthStatus.signedIn;
  isBusy = false;
  /**
   * The change-password test sets this inside its mock, before the mock returns false; the dialog
   * then shows this text as the reason.
   */
  error: string | null = null;
  /**
   * The spaces around the name let the tests prove trimming: the account card and the rename field
   * both show `Alice`. The two providers make the card read `Email · Google`, and with `password`
   * among them the change-password row is present.
   */
  user: CloudUser | null = {
    uid: 'u1',
    email: 'alice@example.com',
    displayName: ' Alice ',
    emailVerified: true,
    providerIds: ['password', 'google.com'],
  };
  readonly signOut = jest.fn(async () => true);
  readonly deleteAccount = jest.fn(async () => AccountDeleteResult.success);
  /**
   * False lets a deletion go ahead without asking who the user is; the old sign-in test turns it
   * to true to get the password prompt.
   */
  readonly needsRecentSignInToDelete = jest.fn(async () => false);
  readonly reauthenticateWithPassword = jest.fn(async (_password: string) => true);
  readonly reauthenticateWithGoogle = jest.fn(async () => true);
  readonly reauthenticateWithApple = jest.fn(async () => true);
  readonly updateDisplayName = jest.fn(async (_name: string) => true);
  readonly changePassword = jest.fn(async (_current: string, _next: string) => true);

  /**
   * Replaces the user with a copy that differs in its providers, then notifies, in that order, so
   * that listeners read the new value. It needs a non-null `user`, and on a mounted screen it
   * belongs inside `act`, since the listeners update React state.
   */
  signedInWith(providerIds: string[]): void {
    this.user = { ...this.user!, providerIds };
    this.notifyListeners();
  }
}

class FakeProfiles extends ChangeNotifier implements SettingsProfiles {
  error: string | null = null;
  /**
   * `subject()` supplies the health details behind the line `34 · Female · 168 cm · 70 kg` that
   * the account test looks for.
   */
  activeProfile: AppProfile | undefined = AppProfile.primary(
    Instant.parse('2025-01-01T00:00:00Z'),
    subject(),
  );
  readonly purgeAll = jest.fn(async () => true);
  readonly abortPurge = jest.fn();
  /**
   * A plain field that notifies nobody when set, so a test sets it before it presses "Sign out".
   */
  hasUnsyncedChanges = false;
  readonly flushPending = jest.fn(async () => true);
}

/** Presses "Sign out" and waits for the question with `warning`. */
async function askedToSignOut(warning: string) {
  // The press returns before the question is up, because the count of local scans comes from a
  // promise. `findByText` retries until the warning appears, where `getByText` would look once and
  // throw.
  press('settings-sign-out');
  expect(await screen.findByText(warning)).toBeTruthy();
}

/** The real controller over a memory box; `failing` makes a language's texts fail to load. */
function languageController(failing: string[] = []) {
  // Stays undefined until a choice is saved, which lets a test tell "nothing was saved" from a
  // saved `device`; the controller itself sees `device` in both cases.
  let stored: LanguageChoice | undefined;
  const controller = new AppLanguageController({
    store: {
      get languageChoice() {
        return stored ?? 'device';
      },
      setLanguageChoice: async (choice) => {
        stored = choice;
      },
    },
    deviceLanguageCode: 'en-GB',
    loadTable: async (code) => {
      // Codes outside `failing` load without error and without a table being returned; a listed
      // code rejects, as a lost connection would make it do.
      if (failing.includes(code)) throw new Error('offline');
    },
  });
  // `stored` is handed out as a function so that a test reads the value at the time of its check.
  // Returning the variable itself would fix it at undefined.
  return { controller, stored: () => stored };
}

/**
 * All ages below count back from this instant: 4 days ago is 1 March 2025, 8 days ago 25 February
 * and 9 days ago 24 February, each at 20:00 UTC.
 */
const now = Instant.parse('2025-03-05T20:00:00.000Z');
const day = 86_400_000;

/** The real reminder and milestone controllers over memory boxes, with scans of days ago. */
async function notificationControllers() {
  // One box store serves the settings and both preference stores, and it is initialised before any
  // of them opens.
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const clock = () => now;
  const settings = await NotificationSettingsStore.open(boxes);
  // Shared by the reminder and milestone ports, so a test sees in one place what either of them
  // has scheduled or shown.
  const facility = new RecordingNotificationFacility();
  // Overrides follow the spread, so they win over the fixture's own values. The part's target type
  // doubles as the scan id, which keeps the ids distinct as long as each part is used once.
  const scanOf = (part: BodyPart, daysAgo: number) =>
    new ContactGridScan({
      ...testScan(1),
      scanId: part.targetType,
      targetType: part.targetType,
      timestamp: Instant.fromEpochMillis(now.epochMillis - daysAgo * day),
    });
  const history = new ChangeNotifier();
  // Ages chosen around the periods under test: at 7 days the knee (9) and abdomen (8) are due and
  // the hand (4) is not; at 3 days all three are due; at 14 days none is. Tests also reach the
  // hand's scan by its index, 2, so the order matters.
  const scans = [
    scanOf(BodyPart.leftKnee, 9),
    scanOf(BodyPart.abdomen, 8),
    scanOf(BodyPart.rightHand, 4),
  ];
  const reminders = new ScanReminderController({
    history,
    prefs: await ScanReminderPrefsStore.open(boxes, clock),
    settings,
    // Returns the same array that the helper hands to the tests, so expected times can be computed
    // from the very scans the controller reads.
    scans: () => scans,
    scheduler: new ScanReminderScheduler(new LocalNotificationReminderPort(facility)),
    now: clock,
  });
  // Awaited so that the reminder is already scheduled when the screen first renders; the reminder
  // test counts on finding it there before any tap.
  await reminders.sync();
  const milestones = new ScanMilestoneController(
    await ScanMilestonePrefsStore.open(boxes, clock),
    new ScanMilestoneNotifier(new LocalScanMilestoneNotificationPort(facility)),
    settings,
  );
  return { reminders, milestones, settings, facility, scans };
}

/**
 * Made anew before each test, as the tests switch settings off, change the period and spy on the
 * store, and none of that may carry over to the next one.
 */
let notifications: Awaited<ReturnType<typeof notificationControllers>>;
beforeEach(async () => {
  notifications = await notificationControllers();
});

/**
 * Mounts the screen with fresh fakes and returns those that tests steer or inspect. A test that
 * needs to follow the language passes its own controller; otherwise a new English one is made for
 * each call.
 */
function renderSettings(language = languageController().controller) {
  const auth = new FakeAuth();
  const profiles = new FakeProfiles();
  const history = {
    error: undefined,
    localOnlyScanCount: jest.fn(async () => 0),
    purgeAll: jest.fn(async () => {}),
    backUpLocalOnlyScans: jest.fn(async () => true),
  };
  // Does nothing until `manualCheck` runs; from then on it resolves the promise of the latest
  // check. The object returned below wraps it in an arrow function, because handing out the
  // variable directly would give the test the initial empty function.
  let finishCheck = () => {};
  const updates = {
    // Asynchronous, so the version line is missing from the first render and a test has to wait
    // for it.
    versionLabel: async () => '1.4.0 (41)',
    manualCheck: jest.fn(() => new Promise<void>((resolve) => (finishCheck = resolve))),
  };
  const onOpen = jest.fn();
  const exportData = jest.fn(
    async (_onProgress: (progress: ExportProgress) => void): Promise<'shared' | 'savedAsFile'> =>
      'savedAsFile',
  );
  render(
    <SettingsScreen
      auth={auth}
      profiles={profiles}
      history={history}
      pushToken={{ releaseToken: jest.fn(async () => {}), registerToken: jest.fn(async () => {}) }}
      attachments={{ cancelUploads: jest.fn(async () => {}) }}
      updates={updates}
      language={language}
      reminders={notifications.reminders}
      milestones={notifications.milestones}
      exportData={exportData}
      onOpen={onOpen}
      onBack={jest.fn()}
      clock={new FakeClock(now)}
    />,
  );
  return {
    auth,
    profiles,
    history,
    updates,
    onOpen,
    exportData,
    finishCheck: () => finishCheck(),
  };
}

/**
 * Enough by itself when the tap has its effect synchronously. Where a promise must settle first,
 * tests wrap it in an async `act`, which lets the pending work and the renders it causes finish
 * before the next check.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('SettingsScreen', () => {
  test('switches the app language at once and keeps the choice', async () => {
    const { controller, stored } = languageController();
    renderSettings(controller);
    // The controller was given `en-GB`; with no saved choice the row names the device setting and
    // the language it leads to.
    expect(screen.getByText('Device language (English)')).toBeTruthy();
    press('settings-language');
    expect(screen.getByRole('radio', { name: 'Device language' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Français' })));
    expect(stored()).toBe('fr');
    expect(controller.language).toBe('fr');
    // The shown screen follows the language it listens to.
    expect(screen.getByText('LANGUE')).toBeTruthy();
    expect(screen.getByText('Français')).toBeTruthy();
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    // The app language lives outside the rendered screen, so unmounting does not reset it. The
    // tests that follow look for English texts.
    setAppLang('en');
  });

  test('says so and stays in its language when the texts cannot be loaded', async () => {
    // Loading `nl` rejects, so neither the active language nor the stored choice may move:
    // `stored()` must still be undefined, not `device` or `nl`.
    const { controller, stored } = languageController(['nl']);
    renderSettings(controller);
    press('settings-language');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Nederlands' })));
    expect(controller.language).toBe('en');
    expect(stored()).toBeUndefined();
    expect(
      screen.getByText('Could not switch the language. Check your connection and try again.'),
    ).toBeTruthy();
  });

  test('opens the privacy policy on the product web site', async () => {
    // Both `Linking` calls are replaced, so nothing outside the test opens, and both are restored
    // at the end because the spies sit on a shared module object.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderSettings();
    expect(screen.getByText('What Sorvant does with your data')).toBeTruthy();
    await act(async () => press('settings-privacy'));
    expect(canOpen).toHaveBeenCalledWith('https://sorvant.app/privacy');
    expect(open).toHaveBeenCalledWith('https://sorvant.app/privacy');
    canOpen.mockRestore();
    open.mockRestore();
  });

  test('shows the account, every row with its second line, and the version once known', async () => {
    const { onOpen } = renderSettings();
    const account = within(screen.getByTestId('settings-account'));
    expect(account.getByText('Alice')).toBeTruthy();
    expect(account.getByText('Email · Google')).toBeTruthy();
    expect(account.getByText('alice@example.com')).toBeTruthy();
    expect(screen.getByText('Primary')).toBeTruthy();
    expect(screen.getByText('34 · Female · 168 cm · 70 kg')).toBeTruthy();
    expect(await screen.findByText('Version 1.4.0 (41)')).toBeTruthy();
    for (const text of ['ACCOUNT', 'PROFILES', 'HEALTH PROFILE', 'APP', 'SESSION']) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    press('settings-profiles');
    press('settings-health-profile');
    press('settings-donate');
    // Comparing the whole call list checks the order and the arguments, and also that the three
    // taps opened nothing else.
    expect(onOpen.mock.calls).toEqual([
      ['/settings/profiles'],
      ['/settings/health-profile'],
      ['/settings/donate'],
    ]);
  });

  test('two quick taps on the update row run one check, with a spinner meanwhile', async () => {
    const { updates, finishCheck } = renderSettings();
    press('settings-update');
    // The first check is still pending here, so this tap meets a busy row. `SettingsRow` drops
    // `onPress` while busy, which keeps the count at 1.
    press('settings-update');
    expect(updates.manualCheck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-update')).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    // Settling the check must free the row again: the next tap brings the total to 2.
    await act(async () => finishCheck());
    press('settings-update');
    expect(updates.manualCheck).toHaveBeenCalledTimes(2);
  });

  test('while a deletion runs the progress bar shows and the account rows do not react', async () => {
    const { auth, onOpen } = renderSettings();
    // Filled in when `deleteAccount` is called, so the deletion stays open until the test ends it
    // and the state in between can be examined.
    let finishDeletion = (_: AccountDeleteResult) => {};
    auth.deleteAccount.mockImplementation(
      () => new Promise((resolve) => (finishDeletion = resolve)),
    );
    press('settings-delete-account');
    fireEvent.press(within(screen.getByTestId('delete-account-dialog')).getByText('Delete'));
    // An empty async `act` lets the promises settle that come before the deletion, such as the
    // question whether a recent sign-in is needed.
    await act(async () => {});
    expect(screen.getByTestId('settings-progress')).toBeTruthy();
    for (const row of ['settings-profiles', 'settings-health-profile', 'settings-sign-out']) {
      press(row);
    }
    // The first two rows would have called `onOpen` and the third would have opened its dialog, so
    // these two checks cover all three taps.
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    await act(async () => finishDeletion(AccountDeleteResult.success));
    expect(screen.queryByTestId('settings-progress')).toBeNull();
  });

  test('an old sign-in asks for the password; an empty one ends the deletion without a message', async () => {
    const { auth, history } = renderSettings();
    auth.needsRecentSignInToDelete.mockResolvedValue(true);
    press('settings-delete-account');
    fireEvent.press(within(screen.getByTestId('delete-account-dialog')).getByText('Delete'));
    expect(await screen.findByTestId('password-prompt')).toBeTruthy();
    expect(screen.getByText('Confirm it’s you')).toBeTruthy();
    expect(screen.getByTestId('password-input')).toHaveProp('secureTextEntry', true);
    // Nothing has been typed, so the prompt answers with an empty text, not with the null of a
    // cancel. The deletion must still stop before any purge or sign-in call, and without a snack
    // bar.
    await act(async () => press('password-continue'));
    expect(screen.queryByTestId('password-prompt')).toBeNull();
    expect(history.purgeAll).not.toHaveBeenCalled();
    expect(auth.reauthenticateWithPassword).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('sign-out with scans only on this device warns with the count; a failure shows its message', async () => {
    const { auth, history } = renderSettings();
    // Both overrides come before the press: the count is asked for when sign-out starts, and its 3
    // appears in the warning.
    history.localOnlyScanCount.mockResolvedValue(3);
    auth.signOut.mockResolvedValue(false);
    await askedToSignOut(
      'Scans only on this device: 3. Signing out removes them from this device. Back them up first to keep them in your account.',
    );
    await act(async () => press('sign-out-anyway'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Could not sign out. Please try again.',
    );
  });

  test('sign-out with profile changes only on this device warns of them and backs them up first', async () => {
    const { auth, profiles } = renderSettings();
    // The scan count stays at 0 here, so the profile changes alone must bring up the warning.
    profiles.hasUnsyncedChanges = true;
    await askedToSignOut(
      'Profile changes only on this device: names or health details your account does not have yet. Signing out removes them from this device. Back them up first to keep them in your account.',
    );
    await act(async () => press('sign-out-back-up'));
    // Choosing the back-up flushes the profile changes, and as that mock resolves to true, the
    // sign-out goes on without a second tap.
    expect(profiles.flushPending).toHaveBeenCalledTimes(1);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  test('the account card renames the account as comparison partners see it', async () => {
    const { auth } = renderSettings();
    press('settings-change-name');
    const input = screen.getByTestId('profile-name-input');
    // The field starts from the trimmed name, not from the stored one with its spaces.
    expect(input).toHaveProp('value', 'Alice');
    fireEvent.changeText(input, 'Alice B');
    await act(async () => press('profile-name-confirm'));
    expect(auth.updateDisplayName).toHaveBeenCalledWith('Alice B');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Your name is updated.');
  });

  test('change password shows every field error at once, then a wrong current password in the dialog', async () => {
    const { auth } = renderSettings();
    press('settings-change-password');
    // One entry gives three errors: the current password is empty, `short` has 5 characters where
    // 8 are needed, and the empty repeat differs from it. All must show after a single save,
    // before the backend is called.
    fireEvent.changeText(screen.getByTestId('change-password-next'), 'short');
    await act(async () => press('change-password-save'));
    expect(screen.getByTestId('change-password-current-error')).toHaveTextContent(
      'Enter your password',
    );
    expect(screen.getByTestId('change-password-next-error')).toHaveTextContent(
      'Password must be at least 8 characters',
    );
    expect(screen.getByTestId('change-password-repeated-error')).toHaveTextContent(
      'Passwords do not match',
    );
    expect(auth.changePassword).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('change-password-current'), 'wrong horse 1');
    fireEvent.changeText(screen.getByTestId('change-password-next'), 'new horse 22');
    fireEvent.changeText(screen.getByTestId('change-password-repeated'), 'new horse 22');
    // Applies to one call. The second save falls back to the default mock, which resolves to true.
    auth.changePassword.mockImplementationOnce(async () => {
      auth.error = 'Email or password is incorrect.';
      return false;
    });
    await act(async () => press('change-password-save'));
    expect(screen.getByTestId('change-password-failure')).toHaveTextContent(
      'Email or password is incorrect.',
    );

    // Just the current password is typed again. The last call must still carry `new horse 22`,
    // which shows that the dialog keeps the other fields after a failure.
    fireEvent.changeText(screen.getByTestId('change-password-current'), 'correct horse 1');
    await act(async () => press('change-password-save'));
    expect(auth.changePassword).toHaveBeenLastCalledWith('correct horse 1', 'new horse 22');
    expect(screen.queryByTestId('change-password-dialog')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Your password is changed. Your other devices will ask you to sign in again.',
    );
  });

  test.each([
    [['google.com'], 'Your password is managed by Google.'],
    [['apple.com'], 'Your password is managed by Apple.'],
    [['phone'], null],
  ])('an account signed in with %j offers no password change', (providerIds, line) => {
    const { auth } = renderSettings();
    // The screen is already mounted with the default user, so this also proves that it follows a
    // change of providers.
    act(() => auth.signedInWith(providerIds));
    expect(screen.queryByTestId('settings-change-password')).toBeNull();
    // A phone account has no provider to name, so the explaining line must be missing as well. In
    // the other cases the row's title and second line are read as one text with no space between,
    // hence `Password` directly before the sentence.
    if (line === null) expect(screen.queryByTestId('settings-password-managed')).toBeNull();
    else
      expect(screen.getByTestId('settings-password-managed')).toHaveTextContent(`Password${line}`);
  });

  test('export my data tells how far the files are, then where the file went, or that it failed', async () => {
    const { exportData } = renderSettings();
    // Holds the export open after its first progress report, so the row can be checked midway and
    // again after the end.
    let finish = () => {};
    exportData.mockImplementationOnce(async (onProgress) => {
      onProgress({ filesDone: 1, filesTotal: 3 });
      await new Promise<void>((resolve) => (finish = resolve));
      return 'savedAsFile';
    });
    await act(async () => press('settings-export'));
    expect(screen.getByText('Fetching files: 1\u00a0of\u00a03')).toBeTruthy();
    await act(async () => finish());
    expect(
      screen.getByText('Every scan, profile and attached file of your account in one ZIP file'),
    ).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Your data is saved to your downloads.',
    );
    // The second export rejects instead of returning a result; the screen must turn that into a
    // message.
    exportData.mockRejectedValueOnce(new Error('offline'));
    await act(async () => press('settings-export'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Could not export your data. Check your connection and try again.',
    );
  });

  describe('notifications', () => {
    const switchOf = (testID: string) => screen.getByTestId(testID);

    test('turning reminders off cancels them at once and hides what is due; on brings both back', async () => {
      renderSettings();
      const { facility, settings } = notifications;
      expect(switchOf('settings-reminders')).toBeChecked();
      // The period in force before any choice is made: with 7 days, the scans of 9 and 8 days ago
      // are due and the one of 4 days ago is not.
      expect(screen.getByText('7 days without a scan')).toBeTruthy();
      expect(screen.getByTestId('settings-reminders-due')).toHaveTextContent(
        'Due nowLeft knee and abdomen',
      );
      // Three scanned parts share a single scheduled notification, kept under one id.
      expect([...facility.scheduled.keys()]).toEqual([1001]);

      await act(async () => press('settings-reminders'));
      expect(switchOf('settings-reminders')).not.toBeChecked();
      expect(settings.remindersEnabled).toBe(false);
      // Sizes cannot be negative, so a sum of 0 means that nothing is scheduled and nothing is
      // shown.
      expect(facility.scheduled.size + facility.shown.size).toBe(0);
      expect(screen.queryByTestId('settings-reminders-due')).toBeNull();
      expect(screen.getByTestId('settings-reminder-days')).toHaveProp('accessibilityState', {
        disabled: true,
        busy: false,
      });

      await act(async () => press('settings-reminders'));
      expect([...facility.scheduled.keys()]).toEqual([1001]);
      expect(screen.getByTestId('settings-reminders-due')).toHaveTextContent(
        'Due nowLeft knee and abdomen',
      );
    });

    test('a shorter period reschedules at once and lists the parts it makes due', async () => {
      renderSettings();
      const { facility, scans } = notifications;
      press('settings-reminder-days');
      expect(screen.getByRole('radio', { name: '7 days' })).toBeChecked();
      // At 3 days the hand's scan, 4 days old, joins the two parts that were already due.
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: '3 days' })));
      expect(screen.queryByTestId('reminder-days-dialog')).toBeNull();
      expect(screen.getByTestId('settings-reminder-days')).toHaveTextContent(
        'Remind me after3 days without a scan',
      );
      expect(screen.getByTestId('settings-reminders-due')).toHaveTextContent(
        'Due nowLeft knee, abdomen and right hand',
      );
      expect(notifications.reminders.periodDays).toBe(3);
      // The hand fell due by this change: listed here, not posted.
      expect(facility.shown.has(1001)).toBe(false);

      press('settings-reminder-days');
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: '14 days' })));
      // The time counts from the newest scan, the hand's: 1 March plus 14 days is 15 March, not
      // the 10 March that the knee's older scan would give.
      expect(facility.scheduled.get(1001)).toBe(scans[2].timestamp.epochMillis + 14 * day);
      expect(screen.getByTestId('settings-reminders-due')).toHaveTextContent(
        'Due nowNo body part is due',
      );
    });

    test('the prompts switch keeps its choice; one that cannot be kept says so', async () => {
      renderSettings();
      const { milestones, settings } = notifications;
      await act(async () => press('settings-milestones'));
      expect(switchOf('settings-milestones')).not.toBeChecked();
      expect(milestones.enabled).toBe(false);

      // The milestone controller was built with this same `settings` object, so the spy catches
      // its write. It fails once, and the switch must stay off, as it was before the tap.
      jest.spyOn(settings, 'setMilestonesEnabled').mockRejectedValueOnce(new Error('disk full'));
      await act(async () => press('settings-milestones'));
      expect(switchOf('settings-milestones')).not.toBeChecked();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'Could not save this setting. Please try again.',
      );
    });

    test.each([
      ['fr', 'NOTIFICATIONS', '1 jour sans scan', 'À scanner maintenant'],
      ['nl', 'MELDINGEN', '1 dag zonder scan', 'Nu aan de beurt'],
    ])('speaks %s, one day included', async (lang, heading, oneDay, due) => {
      // Set before rendering, so the first render is already in that language. The French heading
      // is spelled as in English; the day count and the due line are what tell the two apart.
      setAppLang(lang);
      // One day calls for the singular, `1 jour` and `1 dag`, where other periods take a plural.
      await notifications.reminders.setPeriodDays(1);
      renderSettings();
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(oneDay)).toBeTruthy();
      expect(screen.getByText(due)).toBeTruthy();
      setAppLang('en');
    });
  });
});
