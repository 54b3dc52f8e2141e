/*
 * Drives the profiles screen through taps and typing against a fake profile manager, then checks
 * what is displayed and which manager methods were called. Elements are found by their English
 * texts, roles and test IDs, so a changed translation or ID can fail a test here. The name dialog,
 * the summaries and the row menus are exercised through the screen rather than in isolation. A
 * fixed clock keeps the displayed age stable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppProfile } from '../../models/app_profile';
import { Instant } from '../../models/instant';
import { FakeClock } from '../../utils/testing/fake_clock';
import { FakeProfiles, subject } from './testing/profile_screens_test_support';
import { ProfilesScreen } from './profiles_screen';

/**
 * Has health details, so its summary shows an age and a gender: 34 and Female on the clock's date
 * of 5 March 2025.
 */
const primary = AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z'), subject());
/**
 * Has no health details, which covers the summary's notice, and a two-word name, which gives two
 * initials.
 */
const bob = new AppProfile({
  id: 'b0b',
  name: 'Bob Jansen',
  createdAt: Instant.parse('2025-02-01T00:00:00Z'),
});

/**
 * Whatever list is passed, the primary profile is the active one. The fake is returned so that a
 * test can inspect its calls or change its state after rendering.
 */
function renderProfiles(list: readonly AppProfile[] = [primary, bob]) {
  const profiles = new FakeProfiles(list, primary.id);
  render(
    <ProfilesScreen
      profiles={profiles}
      onBack={jest.fn()}
      clock={new FakeClock(Instant.parse('2025-03-05T20:00:00.000Z'))}
    />,
  );
  return profiles;
}

/**
 * Limits queries to one row, since both rows contain the same kinds of text.
 */
const row = (profile: AppProfile) => within(screen.getByTestId(`profile-row-${profile.id}`));
const openMenu = (profile: AppProfile) =>
  fireEvent.press(screen.getByTestId(`profile-menu-${profile.id}`));
/**
 * A function, so each use finds the input as currently rendered, including after the dialog was
 * closed and opened again.
 */
const nameInput = () => screen.getByPlaceholderText('Profile name');

describe('ProfilesScreen', () => {
  it('lists the profiles with initials, names and summaries', () => {
    renderProfiles();
    expect(row(primary).getByText('P')).toBeTruthy();
    // The "Active" prefix is added by the row itself; the other profile's summary below appears
    // without it.
    expect(row(primary).getByText('Active · 34 · Female')).toBeTruthy();
    expect(row(bob).getByText('BJ')).toBeTruthy();
    expect(row(bob).getByText('Bob Jansen')).toBeTruthy();
    expect(row(bob).getByText('No health details yet')).toBeTruthy();
  });

  // The active row has no press handler, so tapping it must leave the manager untouched.
  it('switches on a tap of another row only', () => {
    const profiles = renderProfiles();
    fireEvent.press(screen.getByTestId(`profile-row-${primary.id}`));
    expect(profiles.switchTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`profile-row-${bob.id}`));
    expect(profiles.switchTo).toHaveBeenCalledWith('b0b');
  });

  // Pairs a list with the exact menu expected for it: one profile gives Rename alone, two add
  // Delete profile. Comparing whole arrays checks the order too.
  it.each([
    [[primary], ['Rename']],
    [
      [primary, bob],
      ['Rename', 'Delete profile'],
    ],
  ])('offers delete only beside another profile', (list, entries) => {
    renderProfiles(list);
    openMenu(primary);
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      entries,
    );
  });

  it('adds a profile with the trimmed name and keeps a blank name open', () => {
    const profiles = renderProfiles();
    fireEvent.press(screen.getByRole('button', { name: 'ADD PROFILE' }));
    expect(screen.getByText('New profile')).toBeTruthy();
    // Three spaces trim to an empty name, so Create must neither close the dialog nor call the
    // manager.
    fireEvent.changeText(nameInput(), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByText('New profile')).toBeTruthy();
    expect(profiles.create).not.toHaveBeenCalled();

    fireEvent.changeText(nameInput(), '  Carla  ');
    // Confirms from the keyboard this time, which has to follow the same trimming path as the
    // Create button.
    fireEvent(nameInput(), 'submitEditing');
    expect(profiles.create).toHaveBeenCalledWith('Carla');
    expect(screen.queryByText('New profile')).toBeNull();
  });

  // "Opa 👴🏽" is five perceived characters: three letters, a space and one emoji. Nine repeats make
  // 45, and the cut to 40 leaves exactly eight, with no emoji split. The short name counts 5 + 1 +
  // 3 = 9, although its emoji alone takes four UTF-16 units.
  it.each([
    ['letters', 'x'.repeat(41), 'x'.repeat(40), '40/40'],
    ['emoji, one character each', 'Opa 👴🏽'.repeat(9), 'Opa 👴🏽'.repeat(8), '40/40'],
    ['a short name with an emoji', 'Opa 👴🏽 Jan', 'Opa 👴🏽 Jan', '9/40'],
  ])('stops a name at 40 characters and counts them: %s', (_label, typed, shown, counter) => {
    renderProfiles();
    fireEvent.press(screen.getByRole('button', { name: 'ADD PROFILE' }));
    fireEvent.changeText(nameInput(), typed);
    expect(nameInput()).toHaveDisplayValue(shown);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  // The two limits are separate: the counter accepts these 40 characters, while the storage bound
  // refuses them, so the text stays in the field and confirming does nothing.
  it('keeps a name of 40 characters that the cloud could not store open, saying why', () => {
    const profiles = renderProfiles();
    fireEvent.press(screen.getByRole('button', { name: 'ADD PROFILE' }));
    // Forty letters under twenty accents each: 840 UTF-16 units.
    fireEvent.changeText(nameInput(), `a${'\u0301'.repeat(20)}`.repeat(40));
    expect(screen.getByText('40/40')).toBeTruthy();
    expect(screen.getByText('This name is too long. Please shorten it.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(profiles.create).not.toHaveBeenCalled();

    // A shorter name must clear the message and make the same open dialog usable again.
    fireEvent.changeText(nameInput(), 'Carla');
    expect(screen.queryByText('This name is too long. Please shorten it.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(profiles.create).toHaveBeenCalledWith('Carla');
  });

  it('cancels the name dialog without a result', () => {
    const profiles = renderProfiles();
    fireEvent.press(screen.getByRole('button', { name: 'ADD PROFILE' }));
    fireEvent.changeText(nameInput(), 'Carla');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('New profile')).toBeNull();
    expect(profiles.create).not.toHaveBeenCalled();
  });

  it('renames starting from the stored name', () => {
    const profiles = renderProfiles();
    openMenu(bob);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(screen.getByText('Rename profile')).toBeTruthy();
    expect(nameInput()).toHaveDisplayValue('Bob Jansen');
    fireEvent.changeText(nameInput(), 'Bob');
    // Menu entry and dialog button share the word "Rename"; the role tells them apart.
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    expect(profiles.rename).toHaveBeenCalledWith('b0b', 'Bob');
  });

  // Both answers must close the dialog; they differ in whether the manager is asked to delete.
  it.each([
    ['cancelled', 'Cancel', false],
    ['confirmed', 'Delete', true],
  ])('deletes only when %s', (_case, button, deleted) => {
    const profiles = renderProfiles();
    openMenu(bob);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete profile' }));
    // Scoped to the dialog so that its texts and buttons are not confused with those of the screen
    // behind it.
    const dialog = within(screen.getByTestId('profile-delete-dialog'));
    expect(dialog.getByText('Delete this profile?')).toBeTruthy();
    expect(
      dialog.getByText(
        'The profile “Bob Jansen” and all of its scans will be permanently removed. This cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: button }));
    expect(profiles.delete).toHaveBeenCalledTimes(deleted ? 1 : 0);
    if (deleted) expect(profiles.delete).toHaveBeenCalledWith('b0b');
    expect(screen.queryByTestId('profile-delete-dialog')).toBeNull();
  });

  it('shows the manager error and disables adding while busy', () => {
    const profiles = renderProfiles();
    // The change comes from the manager and not from a user event, so act is needed to have the
    // redraw finished before the checks.
    act(() => profiles.set({ isBusy: true, error: 'You cannot delete the last profile.' }));
    expect(screen.getByTestId('profiles-error')).toHaveTextContent(
      'You cannot delete the last profile.',
    );
    expect(screen.getByRole('button', { name: 'ADD PROFILE' })).toBeDisabled();
  });
});
