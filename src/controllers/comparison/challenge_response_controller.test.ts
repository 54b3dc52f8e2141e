/*
 * Drives a challenge response controller over an in-memory challenge that can be told to fail its
 * first submissions. Each test answers with a scan, then reads the status and message the
 * controller keeps and the list of snapshots that got through. The backup object plays the second
 * trigger: its notification makes the controller resend a failed answer without being asked. That
 * resend is not awaited by the notifier, so tests that rely on it let the event loop turn before
 * checking.
 */
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { ChangeNotifier } from '../../utils/change_notifier';
import { CloudError } from '../../services/cloud/cloud_error';
import { setDebugLogSink } from '../../utils/debug_log';
import { ChallengeResponseController } from './challenge_response_controller';
import { ScanSyncState } from '../history/scan_sync_state';

class Backups extends ChangeNotifier {
  state = ScanSyncState.pending;
  syncStateFor(): ScanSyncState {
    return this.state;
  }
  backUp(): void {
    // The state changes before listeners hear of it, because the controller reads syncStateFor
    // inside its listener and would skip the resend if it still saw pending.
    this.state = ScanSyncState.backedUp;
    this.notifyListeners();
  }
}

function setUp(failures: number) {
  const sent: { challengeId: string; snapshot: Record<string, unknown> }[] = [];
  let failing = failures;
  const backups = new Backups();
  let signedIn = true;
  const controller = new ChallengeResponseController({
    challenges: {
      submitResponse: async (challengeId, snapshot) => {
        // The count drops on each call, so failures = 1 rejects the first submission (1 > 0) and
        // accepts the second (0 > 0 is false). Rejected snapshots do not reach `sent`.
        if (failing-- > 0) throw new CloudError('documents', 'unavailable', 'offline');
        sent.push({ challengeId, snapshot });
      },
    },
    responder: () => (signedIn ? { uid: 'bob', displayName: null } : null),
    backups,
  });
  return { controller, sent, backups, signOut: () => (signedIn = false) };
}

const logged: string[] = [];
beforeEach(() => {
  logged.length = 0;
  setDebugLogSink((line) => logged.push(line));
});

describe('ChallengeResponseController', () => {
  test('sends the snapshot under the unknown name when the user has none', async () => {
    const { controller, sent } = setUp(0);
    await controller.respond(testScan(1), 'c1');
    expect(controller.response).toEqual({ challengeId: 'c1', scanId: 'scan-1', status: 'sent' });
    expect(sent[0].snapshot).toMatchObject({
      uid: 'bob',
      display_name: 'Friend',
      scan_id: 'scan-1',
    });
  });

  test('a lost response says so plainly, and is sent again once the scan is backed up', async () => {
    const { controller, sent, backups } = setUp(1);
    await controller.respond(testScan(1), 'c1');
    expect(controller.response?.status).toBe('failed');
    expect(controller.error).toMatch(/^Could not send your scan to the comparison/);
    expect(logged).toEqual([expect.stringMatching(/^Comparison response failed: /)]);

    backups.backUp();
    // backUp() returns while the resend is still waiting on promises. A zero timeout runs after
    // those have settled, so the status has moved past 'sending' by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.response?.status).toBe('sent');
    expect(sent).toHaveLength(1);
  });

  test('an answer the challenge refuses says so, and can be sent again', async () => {
    const { controller, sent } = setUp(0);
    let refusals = 1;
    const refusing = new ChallengeResponseController({
      challenges: {
        submitResponse: async (challengeId, snapshot) => {
          // The 'permission-denied' code is what turns the outcome into 'refused'; the
          // 'unavailable' code used in setUp ends as 'failed'.
          if (refusals-- > 0) throw new CloudError('documents', 'permission-denied', 'denied');
          sent.push({ challengeId, snapshot });
        },
      },
      responder: () => ({ uid: 'bob', displayName: 'Bob' }),
      backups: new Backups(),
    });
    await refusing.respond(testScan(1), 'c1');
    expect([refusing.response?.status, refusing.error]).toEqual([
      'refused',
      'This comparison could not take your scan. The invite may have ended; ask for a new one.',
    ]);
    await refusing.retry();
    expect([refusing.response?.status, sent.length, controller.response]).toEqual([
      'sent',
      1,
      undefined,
    ]);
  });

  test('the retry after the backup happens once; the user can always retry', async () => {
    // Two failures are used up by respond() and by the resend after the first backUp(). The second
    // backUp() finds the response still 'sending' and starts nothing, so the status ends as
    // 'failed' and the user's retry is the third submission, which succeeds.
    const { controller, sent, backups } = setUp(2);
    await controller.respond(testScan(1), 'c1');
    backups.backUp();
    backups.backUp();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.response?.status).toBe('failed');
    await controller.retry();
    expect(controller.response?.status).toBe('sent');
    expect(sent).toHaveLength(1);
  });

  test('with nobody signed in nothing is sent', async () => {
    const { controller, sent, signOut } = setUp(0);
    signOut();
    await controller.respond(testScan(1), 'c1');
    // respond() returns before it stores the scan or a response, so there is not even a failed
    // entry to retry.
    expect(controller.response).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
