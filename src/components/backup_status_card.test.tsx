/*
 * Checks that the card's headline follows a changing backup state, and when a change is also
 * announced in a snack bar. The tests render the card inside a snack bar host, mostly move a
 * hand-driven state source within act, then wait one frame before looking for a message. That wait
 * matters because the message is scheduled from an effect and is not on screen straight after the
 * move.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../utils/change_notifier';
import { ScanSyncState } from '../controllers/history/scan_sync_state';
import { BackupStatusCard, type BackupStateSource } from './backup_status_card';
import { SnackBarHost } from './snack_bar_host';

class States extends ChangeNotifier implements BackupStateSource {
  state = ScanSyncState.saving;

  syncStateFor(): ScanSyncState {
    return this.state;
  }

  /**
   * The state is set before listeners are notified, because the card reads it back through
   * syncStateFor when it renders again.
   */
  move(to: ScanSyncState): void {
    this.state = to;
    this.notifyListeners();
  }
}

const backedUpSnack = 'Scan backed up to your account';
const pendingSnack = 'Saved on this device - will back up when online';

function renderCard(states: States) {
  render(
    <SnackBarHost>
      <BackupStatusCard scanId="s-1" history={states} />
    </SnackBarHost>,
  );
}

/** Runs the frame after the change, where the message is scheduled. */
async function nextFrame() {
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

describe('BackupStatusCard', () => {
  it('follows the backup and announces once that the scan reached the cloud', async () => {
    const states = new States();
    renderCard(states);
    expect(screen.getByText('Saving scan…')).toBeTruthy();
    act(() => states.move(ScanSyncState.uploading));
    await nextFrame();
    expect(screen.getByText('Backing up…')).toBeTruthy();
    // Uploading has a headline but no snack bar text, so this change stays silent even after the
    // frame has run.
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    act(() => states.move(ScanSyncState.backedUp));
    await nextFrame();
    expect(screen.getByText('Scan backed up')).toBeTruthy();
    expect(screen.getByTestId('backup-state-backedUp')).toBeTruthy();
    expect(screen.getAllByText(backedUpSnack)).toHaveLength(1);
  });

  it('says the scan stays on the device when the upload failed', async () => {
    const states = new States();
    renderCard(states);
    act(() => states.move(ScanSyncState.uploading));
    act(() => states.move(ScanSyncState.pending));
    await nextFrame();
    expect(screen.getByText('Saved on this device')).toBeTruthy();
    expect(screen.getByText(pendingSnack)).toBeTruthy();
  });

  it('says nothing about the state it opened with', async () => {
    const states = new States();
    // Assigned directly before the first render, so the card mounts in backedUp and has no earlier
    // state to compare it with.
    states.state = ScanSyncState.backedUp;
    renderCard(states);
    await nextFrame();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('drops a message whose state has already moved on by the next frame', async () => {
    const states = new States();
    renderCard(states);
    act(() => {
      states.move(ScanSyncState.pending);
    });
    // No frame has been awaited since the move to pending, so its message is still waiting and
    // gets cancelled; uploading brings none of its own.
    act(() => states.move(ScanSyncState.uploading));
    await nextFrame();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
