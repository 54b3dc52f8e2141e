import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UpdatePrompt } from '../../controllers/updates/update_controller';
import { androidManifest } from '../../services/updates/testing/served_manifest';
import { UpdateManifest } from '../../services/updates/update_manifest';
import { ChangeNotifier } from '../../utils/change_notifier';
import { LaunchDialogs } from './launch_dialogs';

class FakeUpdates extends ChangeNotifier {
  prompt: UpdatePrompt | undefined = {
    manifest: UpdateManifest.fromJson(androidManifest(42)),
    required: false,
  };
  readonly updateNote = '';
  readonly answerNow = jest.fn(async () => true);
  readonly answerLater = jest.fn(async () => {
    this.prompt = undefined;
    this.notifyListeners();
  });
}

class FakeDonations extends ChangeNotifier {
  showsLaunchDialog = true;
  readonly answerLaunchDialog = jest.fn(async () => {
    this.showsLaunchDialog = false;
    this.notifyListeners();
  });
}

describe('LaunchDialogs', () => {
  it('asks the donation question only once the update dialog is answered', async () => {
    const updates = new FakeUpdates();
    const donations = new FakeDonations();
    render(<LaunchDialogs updates={updates} donations={donations} />);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(screen.queryByTestId('donation-dialog')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('update-later')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.getByTestId('donation-dialog')).toBeTruthy();
    expect(donations.answerLaunchDialog).not.toHaveBeenCalled();
  });
});
