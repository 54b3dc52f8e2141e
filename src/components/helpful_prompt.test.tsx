/*
 * Covers the prompt's two modes, answerable and read-only, through the chips' accessible roles and
 * states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HelpfulPrompt } from './helpful_prompt';

describe('HelpfulPrompt', () => {
  it('answers again with the chip already chosen', () => {
    const onAnswer = jest.fn();
    render(<HelpfulPrompt answer={false} onAnswer={onAnswer} />);
    expect(screen.getByRole('button', { name: 'No' })).toBeSelected();
    expect(screen.getByText('Thanks for your feedback.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The answer prop stays false throughout, so pressing No reports false again instead of being
    // swallowed as a repeat, and Yes still reports true.
    expect(onAnswer.mock.calls).toEqual([[false], [true]]);
  });

  // Leaving out onAnswer is what makes the prompt read-only.
  it('shows a given answer read-only, without thanks', () => {
    render(<HelpfulPrompt answer />);
    expect(screen.getByRole('button', { name: 'Yes' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeDisabled();
    expect(screen.queryByText('Thanks for your feedback.')).toBeNull();
  });
});
