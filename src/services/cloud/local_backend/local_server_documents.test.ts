/*
 * Runs the embedded server's transactions against documents held in memory. One test drives the
 * real challenge completion into a write that must fail, and checks that nothing was stored and no
 * push went out. The others cover a rerun after a conflicting write and the effect of merging
 * sets. Test data is written and read back through LocalDocuments as the server, while the code
 * under test goes through the localServerDocuments wrapper around the same instance.
 */
import { completeChallenge } from '../../../../functions/src/comparison_completion';
import { MemoryBoxStore } from '../../storage/memory_box_store';
import type { DocumentData } from '../cloud_backend';
import { CloudTimestamp } from '../cloud_timestamp';
import { documentSize, MAX_DOCUMENT_BYTES } from './document_values';
import { DocumentStorage } from './document_storage';
import { LocalDocuments } from './local_documents';
import { localServerDocuments } from './local_server_documents';

const SERVER = { kind: 'server' } as const;
/**
 * Date.UTC counts months from zero, so 2 is March: this is one hour after the snapshots'
 * scan_timestamp.
 */
const NOW = Date.UTC(2025, 2, 7, 8, 0);

/**
 * Each call builds its own store on an empty map, so no test sees another's documents. Nobody is
 * signed in, and server time stands still at NOW.
 */
async function openDocuments(): Promise<LocalDocuments> {
  const store = new MemoryBoxStore(new Map());
  await store.initialise();
  return new LocalDocuments(new DocumentStorage({ open: () => store.openLazy('documents') }), {
    currentAuth: () => null,
    serverTime: () => CloudTimestamp.fromEpochMillis(NOW),
  });
}

/**
 * The 25 matrix values fit a 5 by 5 grid. `extra` is spread last, so it can replace a default as
 * well as add a field.
 */
const snapshot = (uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  display_name: uid,
  scan_id: `${uid}-scan`,
  scan_timestamp: '2025-03-07T07:00:00.000Z',
  grid_cols: 5,
  normalized_matrix: Array.from({ length: 25 }, () => 1),
  flat_feature_vector: Array.from({ length: 75 }, () => 1),
  device_tier_hz: 350,
  subject_summary: { age_years: 40, gender: 'female' },
  ...extra,
});

const challengePath = ['scan_challenges', 'c1'];

describe('the embedded server’s transactions', () => {
  test('a completion whose challenge cannot be written leaves both scans, both feeds and the challenge as they were', async () => {
    const documents = await openDocuments();
    // Created a minute before NOW and expiring an hour after it, so the challenge is still open
    // when completed.
    const challenge: DocumentData = {
      status: 'pending',
      target_type: 'left_hand_palmar',
      created_at: CloudTimestamp.fromEpochMillis(NOW - 60_000),
      expires_at: CloudTimestamp.fromEpochMillis(NOW + 3_600_000),
      snapshots_cleared_at: null,
      responder: snapshot('bob'),
    };
    // Padding that nothing copies: the result is what takes the challenge past the limit.
    const base = { ...challenge, initiator: snapshot('ann', { padding: '' }) };
    // Measured with empty padding, so the filled document ends up about 100 bytes under the limit:
    // it can be stored, but has no room for a result.
    const room = MAX_DOCUMENT_BYTES - documentSize(challengePath, base) - 100;
    const full = { ...challenge, initiator: snapshot('ann', { padding: 'p'.repeat(room) }) };
    await documents.setAs(SERVER, challengePath, full);
    const pushes: string[][] = [];

    const outcome = completeChallenge('c1', {
      documents: localServerDocuments(documents),
      sender: { send: async (tokens) => (pushes.push([...tokens]), []) },
      now: () => NOW,
      log: () => undefined,
    });

    // Awaited before the checks below, so they see the state after the failure.
    await expect(outcome).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await documents.pathsUnder(['users'])).toEqual([]);
    expect((await documents.read(SERVER, challengePath)).data?.status).toBe('pending');
    expect(pushes).toEqual([]);
  });

  test('a transaction whose read changed before its commit runs again on the new state', async () => {
    const documents = await openDocuments();
    const server = localServerDocuments(documents);
    const counter = ['counters', 'c'];
    await documents.setAs(SERVER, counter, { value: 1 });
    let runs = 0;

    // The callback can run more than once, so `runs` limits the competing write to the first run;
    // otherwise every attempt would conflict.
    const result = await server.transaction(async (transaction) => {
      runs += 1;
      const value = (await transaction.get(counter))?.value as number;
      // Another writer gets in between the first run's read and its commit.
      if (runs === 1) await documents.setAs(SERVER, counter, { value: 10 });
      transaction.set(counter, { value: value + 1, by: 'transaction' }, { merge: true });
      return value;
    });

    // Run one reads 1 and is discarded; run two reads 10, returns it and stores 11.
    expect([result, runs, (await documents.read(SERVER, counter)).data]).toEqual([
      10,
      2,
      { value: 11, by: 'transaction' },
    ]);
  });

  test('a merging set keeps the fields it does not name and removes the ones it deletes', async () => {
    const documents = await openDocuments();
    const server = localServerDocuments(documents);
    await documents.setAs(SERVER, challengePath, { status: 'pending', initiator: { uid: 'a' } });
    await server.transaction(async (transaction) => {
      await transaction.get(challengePath);
      transaction.set(
        challengePath,
        { initiator: server.deleteField, status: 'expired' },
        { merge: true },
      );
      transaction.set(['users', 'a', 'notifications', 'n'], { type: 't' }, { merge: false });
    });
    expect((await documents.read(SERVER, challengePath)).data).toEqual({ status: 'expired' });
    expect((await documents.read(SERVER, ['users', 'a', 'notifications', 'n'])).data).toEqual({
      type: 't',
    });
  });
});
