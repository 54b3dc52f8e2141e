/*
 * Checks that `LaunchDialogs` shows one dialog at a time and that a required update asks again at
 * the next launch. The first case drives it with fakes whose answers change a field and then
 * notify, as the real controllers are expected to. The second case runs a real `UpdateController`
 * over an in-memory store, built twice to stand for two launches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UpdatePrompt } from '../../controllers/updates/update_controller';
import { UpdateController } from '../../controllers/updates/update_controller';
import { Instant } from '../../models/instant';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { androidManifest, servedManifest } from '../../services/updates/testing/served_manifest';
import { UpdatePrefsStore } from '../../services/updates/update_prefs_store';
import { UpdateService } from '../../services/updates/update_service';
import { UpdateManifest } from '../../services/updates/update_manifest';
import { ChangeNotifier } from '../../utils/change_notifier';
import { LaunchDialogs } from './launch_dialogs';

class FakeUpdates extends ChangeNotifier {
  /**
   * Set from the start, so the update dialog is up on the first render. It is not required, which
   * leaves the "later" button for the test to press.
   */
  prompt: UpdatePrompt | undefined = {
    manifest: UpdateManifest.fromJson(androidManifest(42)),
    required: false,
  };
  readonly updateNote = '';
  readonly answerNow = jest.fn(async () => true);
  /**
   * The prompt is cleared before listeners are told, because `LaunchDialogs` reads `prompt` again
   * when it redraws; without the notification the update dialog would stay up.
   */
  readonly answerLater = jest.fn(async () => {
    this.prompt = undefined;
    this.notifyListeners();
  });
}

class FakeDonations extends ChangeNotifier {
  /**
   * True from the start, so the donation dialog's absence in the first case comes from the update
   * dialog going first.
   */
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

  it('closes a required update’s dialog after "update now", and asks again at the next launch', async () => {
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    const prefs = await UpdatePrefsStore.open(boxes);
    const served = servedManifest(androidManifest(42, 42));
    // Each call builds a new controller and service, so only `prefs` carries state from one launch
    // to the next.
    const launch = () =>
      new UpdateController({
        service: new UpdateService({
          fetch: served.fetch,
          manifestUrl: 'https://sorvant.app/downloads/latest.json',
          installedBuildNumber: () => '41',
          openUrl: async () => true,
        }),
        prefs,
        appLanguage: () => 'en',
        now: () => Instant.parse('2025-03-07T08:00:00Z'),
        installedVersionName: () => '1.41.0',
      });
    const first = launch();
    await first.autoCheckOnLaunch();
    const { unmount } = render(<LaunchDialogs updates={first} donations={new FakeDonations()} />);
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByTestId('update-later')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('update-now')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    unmount();

    const second = launch();
    await second.autoCheckOnLaunch();
    render(<LaunchDialogs updates={second} donations={new FakeDonations()} />);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    // Two launches but one request: the second prompt comes from what the first launch left in
    // `prefs`, not from another fetch.
    expect(served.requests).toHaveLength(1);
  });
});
