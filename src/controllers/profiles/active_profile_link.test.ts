/*
 * Links a recording follower to a real profile manager over a local backend held in memory, then
 * walks one account through sign-up, a new profile and sign-out. The recorded profile ids show
 * that the follower keeps up until it is unlinked.
 */
import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { PASSWORD } from '../accounts/testing/accounts.contract';
import { openAccountsStack } from '../accounts/testing/accounts_test_harness';
import { type ActiveProfileFollower, followActiveProfile } from './active_profile_link';
import type { ScanHistoryController } from '../history/scan_history_controller';

// The scan history is the follower start-up links; this fails to compile if it stops fitting.
const historyFits: ScanHistoryController extends ActiveProfileFollower ? true : never = true;

describe('followActiveProfile', () => {
  test('the follower shows the active profile through sign-in, creation and sign-out', async () => {
    expect(historyFits).toBe(true);
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    const backend = await LocalBackend.open(boxes, { passwordIterations: 10 });
    const stack = await openAccountsStack(backend);
    const calls: (string | undefined)[] = [];
    // Linking calls the follower at once, before anyone has signed in, which gives the leading
    // undefined in the expected sequence.
    const unlink = followActiveProfile(stack.manager, {
      switchProfile: (profileId) => calls.push(profileId),
    });
    // Every notification switches; what matters is the sequence of profiles shown.
    const shown = () => calls.filter((id, i) => i === 0 || id !== calls[i - 1]);

    await stack.auth.signUpWithEmail('', 'alice@example.com', PASSWORD);
    await stack.loaded();
    const kid = await stack.manager.create('Kid');
    await stack.auth.signOut();
    expect(shown()).toEqual([undefined, 'primary', kid!.id, undefined]);

    unlink();
    // Signing in again changes the active profile, so an unchanged count proves the listener is
    // gone.
    const linked = calls.length;
    await stack.auth.signInWithEmail('alice@example.com', PASSWORD);
    await stack.loaded();
    expect(calls).toHaveLength(linked);
    stack.dispose();
  });
});
