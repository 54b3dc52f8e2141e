/*
 * Runs challenges from creation to clean-up on the embedded backend, whose server part completes
 * and expires them in the same process. `setUp` makes two verified accounts, and tests switch
 * between them by signing out and in, since the access rules judge each write by the current
 * session. `follow` records what a watcher hears. Server work and watchers run asynchronously, so
 * tests let the server go idle and then poll for the state they expect.
 */
import { Instant } from '../../models/instant';
import type { ScanChallenge } from '../../models/scan_challenge';
import { eventually } from '../../utils/testing/eventually';
import { CloudScanRepository } from '../cloud/cloud_scan_repository';
import { LocalBackend } from '../cloud/local_backend/local_backend';
import { MemoryBoxStore } from '../storage/memory_box_store';
import { testScan } from '../storage/testing/scan_storage_test_fixtures';
import { CHALLENGE_LIFETIME_SECONDS, ScanChallengeRepository } from './scan_challenge_repository';
import { ScanComparisonEngine } from './scan_comparison_engine';
import { createVerifiedUser } from '../cloud/local_backend/testing/verified_user';

const PASSWORD = 'correct horse 1';

/**
 * Bob is created first and signed out, so a test starts with Ann signed in. Ids are predictable:
 * the first challenge is challenge-1.
 */
async function setUp() {
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const backend = await LocalBackend.open(boxes, { passwordIterations: 1 });
  let ids = 0;
  const repository = new ScanChallengeRepository(backend, () => `challenge-${++ids}`);
  const scans = new CloudScanRepository(backend);
  const bob = (await createVerifiedUser(backend, 'bob@example.com', PASSWORD)).uid;
  await backend.auth.signOut();
  const ann = (await createVerifiedUser(backend, 'ann@example.com', PASSWORD)).uid;
  const signInAs = (email: string) => backend.auth.signInWithEmail(email, PASSWORD);
  return { backend, repository, scans, ann, bob, signInAs };
}

/**
 * Keeps states and errors apart, the latest state last. An undefined state means that there is no
 * such challenge. The caller ends the watch with `stop`.
 */
function follow(repository: ScanChallengeRepository, id: string) {
  const states: (ScanChallenge | undefined)[] = [];
  const errors: Error[] = [];
  const stop = repository.watch(
    id,
    (state) => states.push(state),
    (error) => errors.push(error),
  );
  return { states, errors, stop };
}

describe('ScanChallengeRepository over LocalBackend', () => {
  test('create, watch, respond: the embedded server completes it for both people', async () => {
    const { backend, repository, scans, ann, bob, signInAs } = await setUp();
    const annScan = testScan(1);
    await backend.documents.set(['users', ann], { language: 'en' });
    await scans.saveOwnScan(annScan);
    // Taken before the create, so the expiry must lie at least one lifetime after it; the check
    // below tolerates one millisecond less.
    const before = Instant.now();
    const id = await repository.create(
      ScanComparisonEngine.snapshotJson('Ann', annScan, ann),
      'right_knee',
    );

    const annView = follow(repository, id);
    await eventually(() => expect(annView.states.at(-1)?.status).toBe('pending'));
    const pending = annView.states.at(-1)!;
    expect(pending.initiator?.displayName).toBe('Ann');
    expect(pending.expiresAt.epochMillis - before.epochMillis).toBeGreaterThanOrEqual(
      CHALLENGE_LIFETIME_SECONDS * 1000 - 1,
    );
    annView.stop();

    await backend.auth.signOut();
    await signInAs('bob@example.com');
    const bobScan = testScan(2, { id: 'bob-scan' });
    await repository.submitResponse(id, ScanComparisonEngine.snapshotJson('Bob', bobScan, bob));
    const bobView = follow(repository, id);
    // The completion runs in the server after the answer is stored. Once that is idle the watcher
    // may still lag behind, hence the polling that follows.
    await backend.server.idle();
    await eventually(() => expect(bobView.states.at(-1)?.isCompleted).toBe(true));
    const completed = bobView.states.at(-1)!;
    expect(completed.responder?.scanId).toBe('bob-scan');
    expect(completed.comparisonResult?.narrative).toMatch(/Your two scans are \d+% alike\./);

    // The responder's scan uploads after the completion and keeps its summary.
    await scans.saveOwnScan(bobScan);
    expect((await scans.getOwnScan('bob-scan'))?.comparison?.initiatorScanId).toBe('scan-1');
    const feed = await backend.documents.get(['users', bob, 'notifications', `comparison_${id}`]);
    expect(feed.data).toMatchObject({ type: 'comparison_completed', other_name: 'Ann' });

    // Nobody but the server writes the result or the status.
    await expect(
      backend.documents.update(['scan_challenges', id], { status: 'pending' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    bobView.stop();

    await backend.auth.signOut();
    await signInAs('ann@example.com');
    // The name depends on which scan asks: Ann's scan-1 gets Bob, the other person.
    expect((await scans.getOwnScan('scan-1'))?.comparison?.otherNameForScan('scan-1')).toBe('Bob');
  });

  test('once answered, only its two people read it, also after the responder’s account is gone', async () => {
    const { backend, repository, scans, ann, bob, signInAs } = await setUp();
    await scans.saveOwnScan(testScan(1));
    const id = await repository.create(
      ScanComparisonEngine.snapshotJson('Ann', testScan(1), ann),
      'right_knee',
    );
    await backend.auth.signOut();
    await signInAs('bob@example.com');
    await repository.submitResponse(id, ScanComparisonEngine.snapshotJson('Bob', testScan(2), bob));
    await backend.server.idle();
    // Read as the server, so that the stored uids can be checked whatever the session may read.
    const stored = await backend.documents.read({ kind: 'server' }, ['scan_challenges', id]);
    expect([stored.data?.status, stored.data?.initiator_uid, stored.data?.responder_uid]).toEqual([
      'completed',
      ann,
      bob,
    ]);
    // Bob is the one signed in, so his account goes. The server then takes him out of the shared
    // documents, which must be finished before the checks below.
    await backend.auth.deleteUser();
    await backend.server.idle();

    // A third person holding the link, unverified even, is refused; the initiator still reads it.
    await backend.auth.createUserWithEmail('carol@example.com', PASSWORD);
    const carolView = follow(repository, id);
    await eventually(() =>
      expect(carolView.errors.map((e) => (e as { code?: string }).code)).toEqual([
        'permission-denied',
      ]),
    );
    // Not even an undefined state came before the refusal; that would have told her that the
    // challenge does not exist.
    expect(carolView.states).toEqual([]);
    await backend.auth.signOut();
    await signInAs('ann@example.com');
    const annView = follow(repository, id);
    await eventually(() => expect(annView.states.at(-1)?.isCompleted).toBe(true));
    const left = annView.states.at(-1)!;
    expect(left.responder).toBeUndefined();
    // Her copy names him no more, nor shows his figures.
    expect(left.comparisonResult?.narrative).toMatch(/A deleted account/);
    // Searching the whole JSON finds the name in any field or language, not just in the default
    // narrative.
    expect(JSON.stringify(left.comparisonResult)).not.toMatch(/Bob/);
    const summary = (await scans.getOwnScan('scan-1'))?.comparison;
    // The copy on Ann's own scan is a separate document and needs the same replacement.
    expect(summary?.otherNameForScan('scan-1')).toBe('A deleted account');
    expect(JSON.stringify(summary?.toJson())).not.toMatch(/Bob/);
    annView.stop();
  });

  test('a missing challenge is none, a deleted one turns to none; a third person answering is refused', async () => {
    const { backend, repository, ann, signInAs } = await setUp();
    const missing = follow(repository, 'nothing-here');
    await eventually(() => expect(missing.states).toEqual([undefined]));
    missing.stop();

    const id = await repository.create(
      ScanComparisonEngine.snapshotJson('Ann', testScan(1), ann),
      'right_knee',
    );
    await backend.auth.signOut();
    await signInAs('bob@example.com');
    // Bob is signed in but sends a snapshot with Ann's uid, which the rules must refuse.
    await repository
      .submitResponse(id, ScanComparisonEngine.snapshotJson('Ann', testScan(2), ann))
      .then(
        () => {
          // With both handlers given to one `then`, this error is not caught by the second one, so
          // an accepted answer fails the test.
          throw new Error('answered with another person’s uid');
        },
        (error: { code?: string }) => expect(error.code).toBe('permission-denied'),
      );

    const view = follow(repository, id);
    await eventually(() => expect(view.states.at(-1)?.status).toBe('pending'));
    await backend.documents.write({ kind: 'server' }, [
      { kind: 'delete', path: ['scan_challenges', id] },
    ]);
    // An empty list would also give undefined here; the pending state seen above rules that out,
    // so this is the deletion arriving at an open watch.
    await eventually(() => expect(view.states.at(-1)).toBeUndefined());
    view.stop();
  });

  test('push tokens and the language go under the user’s own document only', async () => {
    const { backend, repository, ann, bob } = await setUp();
    await repository.registerFcmToken(ann, 'token-1');
    await repository.recordLanguage(ann, 'nl');
    const token = await backend.documents.get(['users', ann, 'fcmTokens', 'token-1']);
    expect(token.data?.token).toBe('token-1');
    expect((await backend.documents.get(['users', ann])).data).toEqual({ language: 'nl' });
    // Ann is still signed in, so a token under Bob's document is refused.
    await expect(repository.registerFcmToken(bob, 'token-2')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('the embedded clean-up expires lapsed challenges and later clears their snapshots', async () => {
    // The backend and the repository both read this variable at each call, so raising it moves
    // time for the two together.
    let clock = Date.UTC(2025, 2, 7, 8, 5);
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    const backend = await LocalBackend.open(boxes, { passwordIterations: 1, now: () => clock });
    const repository = new ScanChallengeRepository(
      backend,
      () => 'lapsing',
      () => Instant.fromEpochMillis(clock),
    );
    const ann = (await createVerifiedUser(backend, 'ann@example.com', PASSWORD)).uid;
    const id = await repository.create(
      ScanComparisonEngine.snapshotJson('Ann', testScan(1), ann),
      'right_knee',
    );
    const stored = async () =>
      (await backend.documents.read({ kind: 'server' }, ['scan_challenges', id])).data;

    // One minute before the lifetime ends the job must leave the challenge alone; the 120 seconds
    // added next put the clock one minute past the end.
    clock += (CHALLENGE_LIFETIME_SECONDS - 60) * 1000;
    await backend.server.runScheduledJobs();
    expect((await stored())?.status).toBe('pending');
    clock += 120 * 1000;
    await backend.server.runScheduledJobs();
    expect((await stored())?.status).toBe('expired');
    // Expiring changes the status but keeps the snapshot for the time being.
    expect((await stored())?.initiator).toBeDefined();
    // Another 31 days on, the job removes the snapshot, while the document itself stays and
    // remains expired.
    clock += 31 * 24 * 3600 * 1000;
    await backend.server.runScheduledJobs();
    expect(await stored()).not.toHaveProperty('initiator');
    expect((await stored())?.status).toBe('expired');
  });
});
