/*
 * Checks the profile switcher through what a user can reach: the button, the radio entries and the
 * manage entry. FakeProfiles stands in for the controller, so the tests look at the calls it
 * receives and not at a real switch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProfile } from '../../models/app_profile';
import { Instant } from '../../models/instant';
import { FakeProfiles, subject } from '../profile/testing/profile_screens_test_support';
import { ProfileSwitcher } from './profile_switcher';

const created = Instant.parse('2025-01-01T00:00:00Z');

describe('ProfileSwitcher', () => {
  it('shows whose history it is and switches from a short list', () => {
    // Two profiles with the second one active, so a switcher that simply took the first would fail
    // on the name, the initials and the checked entry.
    const profiles = new FakeProfiles(
      [
        AppProfile.primary(created, subject()),
        new AppProfile({ id: 'kim', name: 'Kim Lee', createdAt: created, subject: subject() }),
      ],
      'kim',
    );
    const onManage = jest.fn();
    render(<ProfileSwitcher profiles={profiles} onManage={onManage} />);
    const button = screen.getByRole('button', { name: 'Profile Kim Lee: switch profile' });
    expect(screen.getByText('KL')).toBeTruthy();

    fireEvent.press(button);
    expect(screen.getByRole('radio', { name: 'Kim Lee' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Primary' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Primary' }));
    // The primary profile is asked for by its id, not by the label 'Primary' that was pressed.
    expect(profiles.switchTo).toHaveBeenCalledWith('primary');

    fireEvent.press(button);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Manage profiles' }));
    expect(onManage).toHaveBeenCalledTimes(1);
  });

  it('shows nothing before a profile is active', () => {
    render(<ProfileSwitcher profiles={new FakeProfiles([], null)} onManage={jest.fn()} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('profile-switcher')).toBeNull();
  });
});
