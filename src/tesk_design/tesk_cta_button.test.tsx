/*
 * Checks the call-to-action button through its accessibility role and name, and the label sizing
 * separately as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { labelFontSize, TeskCtaButton } from './tesk_cta_button';

describe('TeskCtaButton', () => {
  it('runs its action when pressed', () => {
    const onPress = jest.fn();
    render(<TeskCtaButton label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Leaving out onPress is enough; no separate flag is passed.
  it('is disabled without an action', () => {
    render(<TeskCtaButton label="Continue" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
  });

  it('is as wide as the window less 50', () => {
    render(<TeskCtaButton label="Continue" onPress={() => {}} />);
    // jest-expo's window is 750 wide.
    expect(screen.getByRole('button')).toHaveStyle({ width: 700, height: 55, borderRadius: 10 });
  });
});

describe('labelFontSize', () => {
  // The long label has 29 characters: 340 / (29 × 0.68) is 17.2, floored to 17, while 120 gives
  // 6.1, raised to the minimum of 14. An empty label counts as one character and so gets the
  // maximum.
  it.each([
    ['CONTINUE', 340, 22],
    ['ENREGISTRER LES MODIFICATIONS', 340, 17],
    ['ENREGISTRER LES MODIFICATIONS', 120, 14],
    ['', 340, 22],
  ])('%p in %d px gets %d', (label, width, size) => {
    expect(labelFontSize(label, width)).toBe(size);
  });
});
