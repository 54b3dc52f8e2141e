/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';
import { cleanUpChallenges } from '../../../functions/src/challenge_cleanup';
import { completeChallenge, type PushMessage } from '../../../functions/src/comparison_completion';
import { openAdminOnEmulator } from '../../../functions/src/testing/admin_emulator';
import {
  emulatorProjectId,
  missingEmulator,
  openEmulatorHarness,
} from '../../platform/firebase/testing/emulator_environment';
import type { ContractHarness } from '../cloud/testing/cloud_backend.contract';
import type { ScanChallenge } from '../../models/scan_challenge';
import { eventually } from '../../utils/testing/eventually';
import { CloudScanRepository } from '../cloud/cloud_scan_repository';
import { testScan } from '../storage/testing/scan_storage_test_fixtures';
import { ScanChallengeRepository } from './scan_challenge_repository';
import { ScanComparisonEngine } from './scan_comparison_engine';
import { randomUuidV4 } from '../../utils/random_uuid';
import { verifyAccount } from '../cloud/testing/verify_account';

// The same flow runs on the embedded backend in scan_challenge_repository.test.ts. The
// Functions emulator cannot bind the trigger to the separately started Firestore emulator,
// so the trigger's handler runs here through the Admin SDK against that emulator.
const missing = missingEmulator('auth') ?? missingEmulator('firestore');
// Without the emulators the suite is still listed, as skipped and with the reason in its title, so
// a run does not fail for lack of them.
if (missing !== undefined) console.warn(`Challenges on the emulators: skipping: ${missing}`);
const suite = missing === undefined ? describe : describe.skip;

setLogLevel('silent');
const PASSWORD = 'correct horse 1';

suite(`Challenges on the emulators${missing === undefined ? '' : ` (skipped: ${missing})`}`, () => {
  let harness: ContractHarness;
  let admin: ReturnType<typeof openAdminOnEmulator>;

  beforeEach(async () => {
    harness = await openEmulatorHarness('challenges');
    admin = openAdminOnEmulator(emulatorProjectId());
  });

  afterEach(async () => {
    await admin.close();
    await harness.dispose();
  });

  test('create, respond, complete through the hosted handler, clean up', async () => {
    const { backend } = harness;
    const repository = new ScanChallengeRepository(backend, randomUuidV4);
    const scans = new CloudScanRepository(backend);
    // Bob signs up first and leaves the only device token of this test behind. Ann then creates
    // the challenge under her own session, and Bob has to sign in again to answer it.
    const bob = (await backend.auth.createUserWithEmail('bob@example.com', PASSWORD)).uid;
    await verifyAccount(backend.auth, (email) => harness.openVerificationLink(email));
    await repository.registerFcmToken(bob, 'bob-phone');
    await backend.auth.signOut();
    const ann = (await backend.auth.createUserWithEmail('ann@example.com', PASSWORD)).uid;
    await verifyAccount(backend.auth, (email) => harness.openVerificationLink(email));
    await repository.recordLanguage(ann, 'fr');
    await scans.saveOwnScan(testScan(1));
    const id = await repository.create(
      ScanComparisonEngine.snapshotJson('Ann', testScan(1), ann),
      'right_knee',
    );
    await backend.auth.signOut();
    await backend.auth.signInWithEmail('bob@example.com', PASSWORD);
    await repository.submitResponse(
      id,
      ScanComparisonEngine.snapshotJson('Bob', testScan(2, { id: 'bob-scan' }), bob),
    );

    const states: (ScanChallenge | undefined)[] = [];
    const stop = repository.watch(
      id,
      (state) => states.push(state),
      () => undefined,
    );
    const sent: PushMessage[] = [];
    const services = {
      documents: admin.documents,
      sender: {
        // The comma expression records the message and then yields an empty list, so the handler
        // gets an answer without a real push being sent.
        send: async (_: readonly string[], message: PushMessage) => (sent.push(message), []),
      },
      now: Date.now,
      log: () => undefined,
    };
    expect(await completeChallenge(id, services)).toBe('completed');
    // A trigger can be delivered more than once. The second run must be ignored, which also keeps
    // `sent` at a single message.
    expect(await completeChallenge(id, services)).toBe('ignored');
    // The watcher hears of the completion asynchronously, so its latest state is polled for.
    await eventually(() => expect(states.at(-1)?.isCompleted).toBe(true));
    // Ann reads it in the French she chose; Bob, who chose none, in English.
    const result = states.at(-1)?.comparisonResult;
    // `\s` also matches a no-break space, which French text may have before the percent sign.
    expect(result?.narrativeIn('fr')).toMatch(/Vos deux scans se ressemblent à \d+\s%\./);
    expect(result?.narrativeIn('en')).toContain('Your two scans are ');
    expect(sent.map((message) => message.data)).toEqual([{ challengeId: id }]);
    stop();

    // Bob's scan reaches the cloud only after the completion, and must still carry the comparison
    // when it is read back.
    await scans.saveOwnScan(testScan(2, { id: 'bob-scan' }));
    const bobsCopy = (await scans.getOwnScan('bob-scan'))?.comparison;
    expect(bobsCopy?.challengeId).toBe(id);
    expect(bobsCopy?.result.narrative).toBe(result?.narrativeIn('en'));

    // The clean-up takes its time as an argument, so 31 days can pass without waiting. The
    // completed challenge is not expired but has its snapshots cleared, once: the second run finds
    // nothing left to do.
    const later = Date.now() + 31 * 24 * 3600 * 1000;
    expect(await cleanUpChallenges(admin.documents, later)).toEqual({
      expired: 0,
      cleared: 1,
      marked: 0,
    });
    expect(await cleanUpChallenges(admin.documents, later)).toEqual({
      expired: 0,
      cleared: 0,
      marked: 0,
    });
  });

  test('the hosted clean-up pages through its searches oldest first, as their index orders them', async () => {
    const day = 24 * 3600 * 1000;
    // `cleared` is stored as null instead of being left out, because a Firestore query can match a
    // null field but not an absent one.
    const ended = (id: string, daysAgo: number, cleared: unknown = null) =>
      admin.db.doc(`scan_challenges/${id}`).set({
        status: 'expired',
        expires_at: admin.timestamp(Date.now() - daysAgo * day),
        snapshots_cleared_at: cleared,
      });
    // The search below wants those that ended over 30 days ago and are not cleared: d is cleared
    // already and f ended 5 days ago, which leaves b (50 days), c and e (45) and a (40).
    await Promise.all([
      ended('a', 40),
      ended('b', 50),
      ended('c', 45),
      ended('d', 60, admin.timestamp(Date.now())),
      ended('e', 45),
      ended('f', 5),
    ]);
    // Stored with a status alone, to tell it apart in the walk by id at the end.
    await admin.db.doc('scan_challenges/g').set({ status: 'expired' });
    const search = {
      status: 'expired',
      field: 'expires_at',
      beforeMillis: Date.now() - 30 * day,
      uncleared: true,
      limit: 2,
    } as const;
    // With two to a page, the break falls between c and e, which ended at nearly the same moment.
    // If their times are equal, a cursor holding the time alone could skip or repeat one of them.
    const first = await admin.documents.findChallenges(search);
    const second = await admin.documents.findChallenges({ ...search, after: first.next });
    const third = await admin.documents.findChallenges({ ...search, after: second.next });
    expect([first.ids, second.ids, third.ids]).toEqual([['b', 'c'], ['e', 'a'], []]);
    // No cursor after an empty page tells the caller to stop.
    expect(third.next).toBeUndefined();
    // This walk goes by id and takes no account of age: it starts after c and includes f, which
    // the search left out. Only g comes back unmarked.
    expect(await admin.documents.challengeMarksAfter('c', 10)).toEqual(
      ['d', 'e', 'f', 'g'].map((id) => ({ id, marked: id !== 'g' })),
    );
  });
});
