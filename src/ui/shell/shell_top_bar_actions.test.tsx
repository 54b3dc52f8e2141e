/*
 * Renders the actions with different flag lists and checks what a user meets: the bell's
 * accessible name, its marker and the handlers a press calls. Every test renders anew with its own
 * flags, so none leans on another's state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ShellTopBarActions } from './shell_top_bar_actions';

describe('ShellTopBarActions', () => {
  it('without any indicator has no marker and reads "Notifications"', () => {
    render(
      <ShellTopBarActions
        unreadIndicators={[false, false, false, false, false]}
        onOpenNotifications={() => {}}
        onOpenSettings={() => {}}
      />,
    );
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so only
    // the former can check absence.
    expect(screen.queryByTestId('notification_badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  it('with any indicator set shows the marker and the longer label', () => {
    // One true flag among five is enough, whatever its position.
    render(
      <ShellTopBarActions
        unreadIndicators={[false, false, true, false, false]}
        onOpenNotifications={() => {}}
        onOpenSettings={() => {}}
      />,
    );
    expect(screen.getByTestId('notification_badge')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Sorvant — Notifications, update or reminder available',
      }),
    ).toBeTruthy();
  });

  it('opens the feed from the bell and settings from the gear', () => {
    const onOpenNotifications = jest.fn();
    const onOpenSettings = jest.fn();
    render(
      <ShellTopBarActions
        unreadIndicators={[]}
        onOpenNotifications={onOpenNotifications}
        onOpenSettings={onOpenSettings}
      />,
    );
    // The empty list counts as unmarked, so the bell keeps the short name looked up below.
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    // Checked before the bell is pressed, to show that the gear leaves the other handler alone.
    expect(onOpenNotifications).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onOpenNotifications).toHaveBeenCalledTimes(1);
  });
});
