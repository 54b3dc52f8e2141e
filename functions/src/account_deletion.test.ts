import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deleteAccountData, type AccountDataStore } from './account_deletion';
import { completeChallenge } from './comparison_completion';
import { seedDocuments } from './testing/account_deletion_fixture';
import { NOW, pending, snapshot } from './testing/challenge_fixture';
import { MemoryServerDocuments } from './testing/memory_server_documents';

/**
 * `failing` maps a store method to the error it should throw. The method notes its call in `ran`
 * before throwing, so a failed step still appears there.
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
      return ['c1', 'c2', 'c3'];
    },
    deleteUserDocuments: async (uid) => {
      ran.push(`documents ${uid}`);
    },
  };
  const logged: string[] = [];
  // `void` drops the new length that push returns, and only the message is kept, not the error
  // passed with it.
  const services = { documents, store, log: (message: string) => void logged.push(message) };
  return { documents, services, ran, logged };
}

describe('deleteAccountData', () => {
  test('removes only the user’s own snapshots, whichever side they were on', async () => {
    const { documents, services, ran } = setUp();
    // Three challenges are visited but the count is 2: it sums what removePersonFromChallenge
    // answers for each, not the number of challenges found.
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
    // Given an Error, assert.rejects compares its name and message, so the store's own failure
    // must come out unwrapped.
    await assert.rejects(deleteAccountData('ann', services), unavailable);
    assert.deepEqual(ran, ['files ann', 'search', 'documents ann']);
    assert.deepEqual(logged, ['Account deletion: files failed']);
  });

  test('refuses a user id that is not one path segment', async () => {
    // The id becomes part of the paths to delete: 'a/b' would point below another user's document.
    // The check comes before the first step, hence the empty `ran`.
    for (const uid of ['', 'a/b', '..']) {
      const { services, ran } = setUp();
      await assert.rejects(deleteAccountData(uid, services), /Not a user id/);
      assert.deepEqual(ran, []);
    }
  });
});

describe('deleteAccountData and a finished comparison', () => {
  test('the other person keeps the comparison, without the deleted account’s name, age, metrics or matrix', async () => {
    const documents = new MemoryServerDocuments(() => NOW);
    documents.put(['scan_challenges', 'c1'], pending(snapshot('bob', 'Bob', 1.3)));
    documents.put(['users', 'ann'], { language: 'nl' });
    documents.put(['users', 'ann', 'scans', 'ann-scan'], { scan_id: 'ann-scan' });
    const sender = { send: async () => [] };
    assert.equal(
      await completeChallenge('c1', { documents, sender, now: () => NOW, log: () => undefined }),
      'completed',
    );
    const store: AccountDataStore = {
      deleteUserFiles: async () => undefined,
      findChallengesOf: async () => ['c1'],
      // Unlike the store in setUp, this one really deletes. The prefix has no closing slash, so it
      // takes in users/bob itself as well as everything below it.
      deleteUserDocuments: async (uid) => {
        for (const key of [...documents.documents.keys()]) {
          if (key.startsWith(`users/${uid}`)) documents.documents.delete(key);
        }
      },
    };

    await deleteAccountData('bob', { documents, store, log: () => undefined });

    const challenge = documents.at(['scan_challenges', 'c1'])!;
    const result = challenge.comparison_result as Record<string, unknown>;
    assert.equal('responder' in challenge, false);
    // Both uids stay on the challenge although Bob's snapshot is gone.
    assert.deepEqual([challenge.initiator_uid, challenge.responder_uid], ['ann', 'bob']);
    assert.deepEqual(Object.keys(result.metrics as object), ['initiator']);
    assert.deepEqual(result.caveats, []);
    assert.match(String(result.narrative), /Een verwijderd account/);
    // Searching the serialised result finds the name at any depth, also in fields not checked one
    // by one.
    assert.doesNotMatch(JSON.stringify(result), /Bob/);
    assert.equal(typeof result.similarity_percent, 'number');

    // Ann's scan holds its own copy of the comparison, outside Bob's documents, so deleting
    // users/bob alone would leave his name and matrix here.
    const summary = documents.at(['users', 'ann', 'scans', 'ann-scan'])!.comparison as Record<
      string,
      unknown
    >;
    assert.equal(summary.responder_display_name, 'Een verwijderd account');
    assert.equal(summary.initiator_display_name, 'Ann');
    assert.equal('responder_matrix' in summary, false);
    assert.equal(Array.isArray(summary.initiator_matrix), true);
    assert.deepEqual(Object.keys(summary.metrics as object), ['initiator']);
    assert.match(String(summary.narrative), /Een verwijderd account scoort beter dan Ann/);
    assert.doesNotMatch(JSON.stringify(summary), /Bob/);
    assert.deepEqual(documents.at(['users', 'ann', 'scans', 'ann-scan'])!.updated_at, {
      seconds: NOW / 1000,
      nanoseconds: 0,
    });
    // The notification's id is "comparison_" followed by the challenge id; it is a third place
    // that held Bob's name.
    assert.equal(
      documents.at(['users', 'ann', 'notifications', 'comparison_c1'])!.other_name,
      'Een verwijderd account',
    );
  });
});
