/*
 * Drives the health profile form through its three modes: onboarding, editing and a new profile.
 * The tests fill fields as a user would, submit, and then look at the messages on screen and at
 * the calls that reached `FakeProfiles`. The native date picker is replaced by a mock, and a date
 * is chosen by calling the handler the form gave it. A fixed clock makes ages, picker limits and
 * the saved timestamp predictable.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadAppLang, setAppLang } from '../../l10n/l10n';
import { AppProfile } from '../../models/app_profile';
import { Instant } from '../../models/instant';
import { ProfileGender } from '../../models/subject_profile';
import { FakeClock } from '../../utils/testing/fake_clock';
import { shownStep } from '../onboarding/testing/onboarding_test_support';
import { type HealthProfileMode, HealthProfileScreen } from './health_profile_screen';
import { FakeProfiles, subject } from './testing/profile_screens_test_support';

// Jest hoists this call above the imports, so the form also receives the mock. Opening the picker
// then merely records the options it was given.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

// Wednesday 5 March 2025 on the device.
const now = Instant.parse('2025-03-05T20:00:00.000Z');

/**
 * Each call gets its own `FakeProfiles` unless a test passes one. The cast widens the default from
 * its literal, so that callers may pass the other modes.
 */
function renderForm({
  mode = 'onboarding' as HealthProfileMode,
  profiles = new FakeProfiles(),
} = {}) {
  const onClose = jest.fn();
  render(
    <HealthProfileScreen
      profiles={profiles}
      mode={mode}
      onClose={onClose}
      clock={new FakeClock(now)}
    />,
  );
  return { profiles, onClose };
}

/**
 * The same mock function the form calls, seen with its mock type so that `lastCall` and
 * `mockClear` can be used.
 */
const openPicker = jest.mocked(DateTimePickerAndroid.open);

/**
 * Takes a month counted from 1, as people write it, while `Date` counts from 0: `pickDate(1990, 6,
 * 15)` hands the form `new Date(1990, 5, 15)`, which is 15 June.
 */
function pickDate(year: number, month: number, day: number) {
  fireEvent.press(screen.getByTestId('profile-date-of-birth'));
  // Pressing the field must come first, because the handler exists only in the options of that
  // opening. The last call is the one belonging to the form as it is now.
  const { onValueChange } = openPicker.mock.lastCall![0];
  act(() =>
    onValueChange!({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(year, month - 1, day)),
  );
}

/**
 * Fills all five fields, so that a test can override one measurement and know that the others do
 * not block the save. The default height uses a comma on purpose.
 */
function fillValid({ height = '172,5', weight = '70' } = {}) {
  pickDate(1990, 6, 15);
  fireEvent.press(screen.getByRole('radio', { name: 'Non-binary' }));
  fireEvent.changeText(screen.getByTestId('profile-height'), height);
  fireEvent.changeText(screen.getByTestId('profile-weight'), weight);
  fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
}

/**
 * The async `act` waits for the save promise and the renders that follow it, so callers can check
 * the outcome straight after awaiting this.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('profile-submit')));

describe('HealthProfileScreen', () => {
  // The picker mock is shared by the whole file. Clearing its calls keeps `lastCall` from pointing
  // at a picker opened in an earlier test.
  beforeEach(() => openPicker.mockClear());

  it('is the third onboarding step, without a top bar', () => {
    renderForm();
    expect(shownStep()).toBe(3);
    expect(screen.getByText('A little about you')).toBeTruthy();
    expect(screen.queryByTestId('tesk-top-bar-back')).toBeNull();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeTruthy();
  });

  it('opens the picker 30 years back, from 120 years back to today', () => {
    renderForm();
    fireEvent.press(screen.getByTestId('profile-date-of-birth'));
    const options = openPicker.mock.lastCall![0];
    expect(options.title).toBe('Date of birth');
    // From 5 March 2025, 30 years back is 5 March 1995; month index 2 is March.
    expect(options.value).toEqual(new Date(1995, 2, 5));
    // The lower limit is the first day of the year 120 years back, 2025 - 120 = 1905, and not the
    // same day of that year.
    expect(options.minimumDate).toEqual(new Date(1905, 0, 1));
    expect(options.maximumDate).toEqual(new Date(2025, 2, 5));
  });

  it('saves the details, reading a comma as the decimal point', async () => {
    const { profiles } = renderForm();
    fillValid();
    expect(screen.getByTestId('profile-date-of-birth-value')).toHaveTextContent('15 June 1990');
    await submit();
    expect(profiles.saveSubject).toHaveBeenCalledTimes(1);
    const saved = profiles.saveSubject.mock.calls[0][0];
    // The typed "172,5" must arrive as the number 172.5, and `updated_at` must be the fake clock's
    // time.
    expect(saved.toJson()).toEqual({
      date_of_birth: '1990-06-15',
      gender: 'non_binary',
      height_cm: 172.5,
      weight_kg: 70,
      is_healthcare_provider: true,
      updated_at: now.toIsoString(),
    });
  });

  it('with nothing filled in names every missing field at once', async () => {
    const { profiles } = renderForm();
    await submit();
    // The empty field shows the same words as its hint.
    expect(screen.getAllByText('Select your date of birth')).toHaveLength(2);
    expect(screen.getByText('Select a gender')).toBeTruthy();
    expect(screen.getByText('Select yes or no')).toBeTruthy();
    // An empty measurement is not a number, so it gets the same range message as a value outside
    // the limits.
    expect(screen.getByText('Enter a height between 50 and 250 cm')).toBeTruthy();
    expect(screen.getByText('Enter a weight between 20 and 300 kg')).toBeTruthy();
    expect(profiles.saveSubject).not.toHaveBeenCalled();

    // Choosing an option takes its message away at once, without a second submit.
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    expect(screen.queryByText('Select a gender')).toBeNull();
    expect(screen.queryByText('Select yes or no')).toBeNull();
  });

  it.each([
    ['fr', '15 juin 1990'],
    ['nl', '15 juni 1990'],
  ] as const)('shows the chosen birth date as %s writes dates', async (lang, shown) => {
    await loadAppLang(lang);
    try {
      renderForm();
      pickDate(1990, 6, 15);
      expect(screen.getByTestId('profile-date-of-birth-value')).toHaveTextContent(shown);
    } finally {
      // The language is shared by the tests in this file, which look for English words. Restoring
      // it in `finally` keeps a failed expectation here from breaking the tests that follow.
      setAppLang('en');
    }
  });

  // With today at 5 March 2025, someone born on 5 March 2012 is 13 and passes, while someone born
  // a day later is still 12 and is refused. The message appears on picking, with no submit.
  it.each([
    ['exactly 13 years ago', [2012, 3, 5], false],
    ['a day less than 13 years ago', [2012, 3, 6], true],
  ])('judges a birth date %s at once', (_case, [year, month, day], refused) => {
    renderForm();
    pickDate(year, month, day);
    const message = screen.queryByText('You must be between 13 and 120 years old');
    expect(message !== null).toBe(refused);
  });

  // The upper limit itself is allowed: 250 is saved, while 250.1 is stopped with a message.
  it.each([
    ['250', true],
    ['250.1', false],
  ])('takes a height of %s: %s', async (height, accepted) => {
    const { profiles } = renderForm();
    fillValid({ height });
    await submit();
    expect(profiles.saveSubject).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(screen.queryByText('Enter a height between 50 and 250 cm') === null).toBe(accepted);
  });

  it('re-checks height and weight at every change after the first full submit', async () => {
    renderForm();
    fillValid({ height: '', weight: '' });
    await submit();
    expect(screen.getByText('Enter a height between 50 and 250 cm')).toBeTruthy();
    expect(screen.getByText('Enter a weight between 20 and 300 kg')).toBeTruthy();
    // No second submit follows, so the message can only go because the change itself was checked.
    fireEvent.changeText(screen.getByTestId('profile-height'), '180');
    expect(screen.queryByText('Enter a height between 50 and 250 cm')).toBeNull();
  });

  // The stored numbers must come back as a person would type them: 70.0 reads "70" and 180.5 keeps
  // its decimal.
  it('edits the active profile, starting from its details, and closes after saving', async () => {
    const profiles = new FakeProfiles([
      AppProfile.primary(
        Instant.parse('2025-01-01T00:00:00Z'),
        subject({ weightKg: 70.0, heightCm: 180.5 }),
      ),
    ]);
    const { onClose } = renderForm({ mode: 'editing', profiles });
    expect(shownStep()).toBeUndefined();
    expect(screen.getByText('Edit health profile')).toBeTruthy();
    expect(screen.getByTestId('profile-date-of-birth-value')).toHaveTextContent('15 June 1990');
    expect(screen.getByTestId('profile-weight')).toHaveDisplayValue('70');
    expect(screen.getByTestId('profile-height')).toHaveDisplayValue('180.5');
    expect(screen.getByRole('radio', { name: ProfileGender.female.label })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();

    fireEvent.press(screen.getByTestId('profile-date-of-birth'));
    // The picker starts at the stored birth date, 15 June 1990, instead of the default 30 years
    // back.
    expect(openPicker.mock.lastCall![0].value).toEqual(new Date(1990, 5, 15));

    await submit();
    expect(profiles.saveSubject).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('for a profile added beside others: its name, no onboarding steps, and back gives it up', async () => {
    // Kim is created without health details, unlike the primary profile beside it.
    const kim = new AppProfile({ id: 'kim', name: 'Kim', createdAt: now });
    const profiles = new FakeProfiles(
      [AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z'), subject()), kim],
      'kim',
    );
    renderForm({ mode: 'newProfile', profiles });
    expect(shownStep()).toBeUndefined();
    expect(screen.queryByText('A little about you')).toBeNull();
    // The words may appear in more than one place, so the test asks for at least one match rather
    // than exactly one.
    expect(screen.getAllByText('Health profile for Kim').length).toBeGreaterThan(0);
    expect(screen.getByText('Are you a healthcare provider?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SAVE PROFILE' })).toBeTruthy();

    // Going back must hand the unfinished profile to `abandonNewProfile` and save nothing.
    await act(async () => fireEvent.press(screen.getByTestId('tesk-top-bar-back')));
    expect(profiles.abandonNewProfile).toHaveBeenCalledTimes(1);
    expect(profiles.saveSubject).not.toHaveBeenCalled();
  });

  it('stays open when the save fails, showing the manager error', async () => {
    const profiles = new FakeProfiles([
      AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z'), subject()),
    ]);
    // Only the next save fails. The error is set before the answer is false, so the message is
    // already there when the form learns of the failure.
    profiles.saveSubject.mockImplementationOnce(async () => {
      profiles.set({ error: 'Could not save your profile. Please try again.' });
      return false;
    });
    const { onClose } = renderForm({ mode: 'editing', profiles });
    await submit();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-error')).toHaveTextContent(
      'Could not save your profile. Please try again.',
    );
  });

  it('reads SAVING... and is disabled while the manager is busy', () => {
    const { profiles } = renderForm({ mode: 'editing' });
    // Changing the fake notifies its listeners, which renders the form again, so the change has to
    // happen inside `act`.
    act(() => profiles.set({ isBusy: true }));
    expect(screen.getByRole('button', { name: 'SAVING...' })).toBeDisabled();
  });
});
