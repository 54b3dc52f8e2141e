/*
 * Checks the icon button the way a screen reader finds it, by role and label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BellIcon } from './icons/bell_icon';
import { TeskIconButton } from './tesk_icon_button';

describe('TeskIconButton', () => {
  it('is labelled for screen readers and runs its action', () => {
    const onPress = jest.fn();
    render(<TeskIconButton icon={BellIcon} onPress={onPress} label="Notifications" />);
    // The button shows no text, so this lookup by name depends on the accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Omitting onPress alone has to disable it.
  it('is disabled without an action', () => {
    render(<TeskIconButton icon={BellIcon} label="Notifications" />);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeDisabled();
  });
});
