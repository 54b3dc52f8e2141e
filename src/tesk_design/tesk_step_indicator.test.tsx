/*
 * Renders the indicator with three steps, finds its parts by test ID and compares badge styles at
 * each possible current step.
 */
import { render, screen } from '@testing-library/react-native';

import { TeskStepIndicator } from './tesk_step_indicator';
import { teskTheme } from './tesk_theme';

describe('TeskStepIndicator', () => {
  it('draws one badge per step and a connector after every step but the last', () => {
    render(<TeskStepIndicator totalSteps={3} currentStep={2} />);
    expect(screen.getAllByTestId(/^step-badge-/).map((badge) => badge.props.testID)).toEqual([
      'step-badge-1',
      'step-badge-2',
      'step-badge-3',
    ]);
    // A connector carries the number of the step before it, so three steps end at connector 2.
    expect(screen.getAllByTestId(/^step-connector-/).map((line) => line.props.testID)).toEqual([
      'step-connector-1',
      'step-connector-2',
    ]);
  });

  it.each([
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
  ])('at step %i fills the steps reached and rings only the current one', (current, filled) => {
    render(<TeskStepIndicator totalSteps={3} currentStep={current} />);
    // The array counts from 0 and the badges from 1, hence index + 1: at step 2, [true, true,
    // false] means badges 1 and 2 are filled.
    filled.forEach((isFilled, index) => {
      const badge = screen.getByTestId(`step-badge-${index + 1}`);
      if (isFilled) expect(badge).toHaveStyle({ backgroundColor: teskTheme.colors.accent });
      else expect(badge).not.toHaveStyle({ backgroundColor: teskTheme.colors.accent });
      // 1.5 repeats the border width of the current badge's style, so the two must change
      // together.
      if (index + 1 === current) expect(badge).toHaveStyle({ borderWidth: 1.5 });
      else expect(badge).not.toHaveStyle({ borderWidth: 1.5 });
    });
  });
});
