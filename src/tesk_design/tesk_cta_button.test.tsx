/*
 * Renders the button to check its press, disabled state, width and shared label size, then tests
 * `labelFontSize` directly with fixed widths. The rendered sizes depend on the window width that
 * the test preset reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { labelFontSize, TeskCtaButton } from './tesk_cta_button';

describe('TeskCtaButton', () => {
  it('runs its action when pressed', () => {
    const onPress = jest.fn();
    render(<TeskCtaButton label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    render(<TeskCtaButton label="Continue" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
  });

  it('is as wide as the window less 50', () => {
    render(<TeskCtaButton label="Continue" onPress={() => {}} />);
    // jest-expo's window is 750 wide.
    expect(screen.getByRole('button')).toHaveStyle({ width: 700, minHeight: 55, borderRadius: 10 });
  });
});

describe('buttons sized as one', () => {
  it('gives every label the size the longest of them fits', () => {
    // The label space is 750 - 50 - 32 = 668. The 53-character label fits at 18, while `Share
    // report` alone would reach the cap of 22.
    const labels = ['Share report', 'Compare with a friend, the longest label of all three'];
    render(
      <>
        {labels.map((label) => (
          <TeskCtaButton key={label} label={label} onPress={() => {}} sizedWith={labels} />
        ))}
        <TeskCtaButton label="Share report" onPress={() => {}} />
      </>,
    );
    // Order matters below: the grouped short label, the same label on its own, then the long one.
    const sizes = screen
      .getAllByText('Share report')
      .concat(screen.getByText(labels[1]))
      .map((text) => StyleSheet.flatten(text.props.style).fontSize);
    expect(sizes[0]).toBe(sizes[2]);
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
  });
});

describe('labelFontSize', () => {
  // The 29-character label needs 19.72 px per unit of font size: 340 gives 17 on one line; 238
  // gives only 12, so two lines allow 20, capped at 18; 120 gives 10 on two lines, raised to 14.
  // Empty text counts as one character, which avoids dividing by zero.
  it.each([
    ['CONTINUE', 340, 22],
    ['ENREGISTRER LES MODIFICATIONS', 340, 17],
    ['ENREGISTRER LES MODIFICATIONS', 238, 18],
    ['ENREGISTRER LES MODIFICATIONS', 120, 14],
    ['', 340, 22],
  ])('%p in %d px gets %d', (label, width, size) => {
    expect(labelFontSize(label, width)).toBe(size);
  });
});
