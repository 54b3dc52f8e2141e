/*
 * Drives the reason field by typing into it and by rerendering it with new stored reasons, as a
 * slow store would. The cases separate late echoes of the user's own typing from a reason changed
 * elsewhere.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScanReasonPrompt } from './scan_reason_prompt';

const field = () => screen.getByTestId('scan-reason-field');

describe('ScanReasonPrompt', () => {
  it('hands on every change as typed and thanks only for a reason with content', () => {
    const onChange = jest.fn();
    render(<ScanReasonPrompt reason={undefined} onChange={onChange} />);
    fireEvent.changeText(field(), '  ');
    expect(onChange).toHaveBeenLastCalledWith('  ');
    // Two spaces are handed on untouched but trim to nothing, so no thanks appear.
    expect(screen.queryByText('Reason saved.')).toBeNull();
    fireEvent.changeText(field(), ' Follow-up ');
    expect(onChange).toHaveBeenLastCalledWith(' Follow-up ');
    expect(screen.getByText('Reason saved.')).toBeTruthy();
    fireEvent.changeText(field(), '');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.queryByText('Reason saved.')).toBeNull();
  });

  it('keeps what is being typed while the stored reason catches up, and takes a reason changed elsewhere', () => {
    const view = render(<ScanReasonPrompt reason={undefined} onChange={() => {}} />);
    fireEvent.changeText(field(), 'R');
    fireEvent.changeText(field(), 'Ro');
    fireEvent.changeText(field(), 'Rou');
    // The store answers the first keystrokes late.
    view.rerender(<ScanReasonPrompt reason="R" onChange={() => {}} />);
    // "R" is among the texts sent but is not the latest, so it counts as an echo and the typing
    // stays.
    expect(field()).toHaveProp('value', 'Rou');
    view.rerender(<ScanReasonPrompt reason="Rou" onChange={() => {}} />);
    // This echo matches the last text sent, which empties the list of pending texts; the next
    // unfamiliar reason therefore replaces the field.
    expect(field()).toHaveProp('value', 'Rou');
    view.rerender(<ScanReasonPrompt reason="Set on another device" onChange={() => {}} />);
    expect(field()).toHaveProp('value', 'Set on another device');
  });

  it('is read-only without a change action', () => {
    render(<ScanReasonPrompt reason="Routine check" />);
    expect(field()).toHaveProp('value', 'Routine check');
    expect(field()).toHaveProp('editable', false);
  });
});
