/*
 * Presses each of the dialog's two buttons against a fake notifier, and checks that one answer is
 * recorded, that the donate screen opens only for the donate button, and that the dialog is gone
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../../utils/change_notifier';
import { DonationLaunchDialog } from './donation_launch_dialog';

class FakeDonations extends ChangeNotifier {
  showsLaunchDialog = true;
  readonly answerLaunchDialog = jest.fn(async () => {
    this.showsLaunchDialog = false;
    this.notifyListeners();
  });
}

describe('DonationLaunchDialog', () => {
  test.each([
    ['donation-dialog-donate', 1],
    ['donation-dialog-later', 0],
  ])('%s ends the prompt and opens the donate screen %i times', async (button, opened) => {
    const donations = new FakeDonations();
    const openDonate = jest.fn();
    render(<DonationLaunchDialog donations={donations} openDonate={openDonate} />);
    expect(screen.getByText('Support Sorvant research')).toBeTruthy();
    // The async act lets the answer's promise settle, since openDonate runs in its then callback,
    // after the press itself has returned.
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(donations.answerLaunchDialog).toHaveBeenCalledTimes(1);
    expect(openDonate).toHaveBeenCalledTimes(opened);
    expect(screen.queryByTestId('donation-dialog')).toBeNull();
  });
});
