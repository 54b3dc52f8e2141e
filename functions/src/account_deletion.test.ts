/*
 * Runs deleteAccountData on in-memory documents seeded for two users, ann and bob, with a
 * hand-written store that records each call it gets. The tests check which snapshots go, that the
 * steps run in order even after a failure, and that a bad user id stops everything before the
 * first step.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deleteAccountData, type AccountDataStore } from './account_deletion';
import { seedDocuments } from './testing/account_deletion_fixture';
import { MemoryServerDocuments } from './testing/memory_server_documents';

/**
 * Each store call is recorded before it may throw, so `ran` shows that a step was tried even when
 * it failed. Every call builds fresh documents and lists, so tests share no state.
 */
function setUp(failing: Partial<Record<keyof AccountDataStore, Error>> = {}) {
  const documents = new MemoryServerDocuments(() => 0);
  for (const [path, data] of seedDocuments('ann', 'bob')) documents.put(path, data);
  const ran: string[] = [];
  const store: AccountDataStore = {
    deleteUserFiles: async (uid) => {
      ran.push(`files ${uid}`);
      if (failing.deleteUserFiles) throw failing.deleteUserFiles;
    },
    findChallengesOf: async () => {
      ran.push('search');
      if (failing.findChallengesOf) throw failing.findChallengesOf;
      // The same three ids come back for any user; which snapshots go is decided by the uid check
      // inside deleteAccountData's transactions.
      return ['c1', 'c2', 'c3'];
    },
    deleteUserDocuments: async (uid) => {
      ran.push(`documents ${uid}`);
    },
  };
  const logged: string[] = [];
  const services = { documents, store, log: (message: string) => void logged.push(message) };
  return { documents, services, ran, logged };
}

describe('deleteAccountData', () => {
  test('removes only the user’s own snapshots, whichever side they were on', async () => {
    const { documents, services, ran } = setUp();
    // The count is of snapshots, not of challenges searched: three ids come back, but two
    // snapshots are removed.
    assert.deepEqual(await deleteAccountData('ann', services), { snapshotsRemoved: 2 });
    assert.deepEqual(ran, ['files ann', 'search', 'documents ann']);
    assert.deepEqual(Object.keys(documents.at(['scan_challenges', 'c1'])!).sort(), [
      'responder',
      'status',
    ]);
    assert.ok('initiator' in documents.at(['scan_challenges', 'c2'])!);
    assert.ok(!('responder' in documents.at(['scan_challenges', 'c3'])!));
  });

  test('a failing store does not keep the other steps from running; the failure is thrown after', async () => {
    const unavailable = new Error('storage unavailable');
    const { services, ran, logged } = setUp({ deleteUserFiles: unavailable });
    await assert.rejects(deleteAccountData('ann', services), unavailable);
    assert.deepEqual(ran, ['files ann', 'search', 'documents ann']);
    assert.deepEqual(logged, ['Account deletion: files failed']);
  });

  test('refuses a user id that is not one path segment', async () => {
    // The id becomes part of document paths and of the file prefix, where "a/b" would name a
    // deeper level. An empty `ran` shows that the check comes before any deletion.
    for (const uid of ['', 'a/b', '..']) {
      const { services, ran } = setUp();
      await assert.rejects(deleteAccountData(uid, services), /Not a user id/);
      assert.deepEqual(ran, []);
    }
  });
});
