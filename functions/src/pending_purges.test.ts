/*
 * Runs the account deletion and its later sweep against in-memory stores, with time and failures
 * under the test's control. The deletion leaves a pending document, and the sweep uses that
 * document to find the account and purge it again. Two times are in play: the store's clock, moved
 * by `at`, and the moment passed to the sweep, which alone sets its cutoff.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { AccountDataStore } from './account_deletion';
import {
  handleAccountDeleted,
  LATE_PURGE_DELAY_MILLIS,
  sweepPendingPurges,
} from './pending_purges';
import { MemoryServerDocuments } from './testing/memory_server_documents';

/**
 * Months count from zero, so this is 1 May 2025, 12:00 UTC. A whole second lets the stored
 * timestamp be checked with zero nanoseconds.
 */
const DELETED_AT = Date.UTC(2025, 4, 1, 12, 0);
const MINUTE = 60_000;

/** The stores as the Admin SDK holds them: documents in memory, files as a set of paths. */
function setUp() {
  // The closures below read `now` and `failing` when they are called, so a test can change either
  // after the services are built.
  let now = DELETED_AT;
  const documents = new MemoryServerDocuments(() => now);
  const files = new Set<string>();
  let failing: Error | undefined;
  const store: AccountDataStore = {
    deleteUserDocuments: async (uid) => {
      // Throws before any document is removed, so a failed purge leaves the user's data as it was.
      if (failing !== undefined) throw failing;
      for (const key of [...documents.documents.keys()]) {
        // The slash after the uid keeps "users/ann" from also matching a longer id such as
        // "users/anna".
        if (key === `users/${uid}` || key.startsWith(`users/${uid}/`))
          documents.documents.delete(key);
      }
    },
    deleteUserFiles: async (uid) => {
      for (const path of [...files]) if (path.startsWith(`users/${uid}/`)) files.delete(path);
    },
    findChallengesOf: async () => [],
  };
  const logged: string[] = [];
  const services = { documents, store, log: (message: string) => void logged.push(message) };
  return {
    documents,
    files,
    services,
    logged,
    at: (millis: number) => (now = millis),
    failWith: (error: Error | undefined) => (failing = error),
  };
}

describe('the late purge of a deleted account', () => {
  test('what a token of the deleted account writes after the deletion goes once that token has expired', async () => {
    const { documents, files, services, at } = setUp();
    documents.put(['users', 'ann', 'scans', 's1'], { owner: 'ann' });
    files.add('users/ann/scans/s1/attachments/1_x.pdf');
    files.add('users/bob/scans/s2/attachments/1_y.pdf');

    await handleAccountDeleted('ann', services);
    assert.deepEqual(documents.at(['pending_purges', 'ann']), {
      uid: 'ann',
      deleted_at: { seconds: DELETED_AT / 1000, nanoseconds: 0 },
    });
    assert.equal(documents.at(['users', 'ann', 'scans', 's1']), undefined);

    // Another phone's token still writes, and an upload under way lands.
    documents.put(['users', 'ann', 'scans', 's3'], { owner: 'ann' });
    files.add('users/ann/scans/s3/attachments/2_z.pdf');
    // The cutoff is 30 - 65 = 35 minutes before the deletion, so the pending document is not yet
    // due.
    assert.deepEqual(await sweepPendingPurges(services, DELETED_AT + 30 * MINUTE), { purged: 0 });
    assert.ok(documents.at(['users', 'ann', 'scans', 's3']) !== undefined);

    at(DELETED_AT + LATE_PURGE_DELAY_MILLIS + MINUTE);
    // The cutoff falls one millisecond after `deleted_at`, just enough for a search that takes
    // only earlier times.
    assert.deepEqual(await sweepPendingPurges(services, DELETED_AT + LATE_PURGE_DELAY_MILLIS + 1), {
      purged: 1,
    });
    assert.equal(documents.at(['users', 'ann', 'scans', 's3']), undefined);
    assert.equal(documents.at(['pending_purges', 'ann']), undefined);
    assert.deepEqual([...files], ['users/bob/scans/s2/attachments/1_y.pdf']);
  });

  test('a purge that fails stays pending for the next run', async () => {
    const { documents, services, logged, failWith } = setUp();
    await handleAccountDeleted('ann', services);
    documents.put(['users', 'ann', 'scans', 'late'], { owner: 'ann' });
    const due = DELETED_AT + LATE_PURGE_DELAY_MILLIS + 1;

    failWith(new Error('database unavailable'));
    assert.deepEqual(await sweepPendingPurges(services, due), { purged: 0 });
    // The sweep deletes the pending document only after the purge succeeds, so the error skips
    // that step and the account is found again.
    assert.ok(documents.at(['pending_purges', 'ann']) !== undefined);
    assert.deepEqual(logged.at(-1), 'Late purge of ann failed');

    failWith(undefined);
    assert.deepEqual(await sweepPendingPurges(services, due), { purged: 1 });
    assert.equal(documents.at(['users', 'ann', 'scans', 'late']), undefined);
  });

  test('records nothing for a user id that is not one path segment', async () => {
    const { documents, services } = setUp();
    // The id is checked before the transaction starts, so a slash, which would split the path, is
    // refused with nothing written.
    await assert.rejects(handleAccountDeleted('a/b', services), /Not a user id/);
    assert.deepEqual([...documents.documents.keys()], []);
  });
});
