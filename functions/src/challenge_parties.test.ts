/*
 * Runs the backfill three times over one in-memory store that holds a full run of older
 * challenges, ten more and two special cases. The runs share the store and its remembered cursor,
 * so their order matters. The first stops at its bound, the second finishes the rest and the third
 * finds nothing to do.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CLEANUP_PAGE_SIZE, CLEANUP_PAGES_PER_RUN } from './challenge_cleanup';
import { backfillChallengeParties } from './challenge_parties';
import { NOW, pending, snapshot } from './testing/challenge_fixture';
import { MemoryServerDocuments } from './testing/memory_server_documents';

const PER_RUN = CLEANUP_PAGE_SIZE * CLEANUP_PAGES_PER_RUN;
/**
 * Zero padding makes string order match number order, so c0009 comes before c0010 and the first
 * run takes the lowest numbers; kept and one-sided sort after them all.
 */
const id = (i: number) => `c${String(i).padStart(4, '0')}`;

describe('the backfill of a challenge’s people', () => {
  test('older challenges get their uids and scans from their snapshots, a bounded number a run, once', async () => {
    const documents = new MemoryServerDocuments(() => NOW);
    const at = (key: string) => documents.at(['scan_challenges', key]);
    // Answered before the fields existed; one already has them; one lost a snapshot.
    for (let i = 0; i < PER_RUN + 10; i++) {
      documents.put(['scan_challenges', id(i)], pending(snapshot('bob', 'Bob')));
    }
    documents.put(['scan_challenges', 'kept'], {
      ...pending(),
      initiator_uid: 'ann',
      initiator_scan_id: 'ann-scan',
    });
    const { initiator: _, ...withoutInitiator } = pending(snapshot('bob', 'Bob'));
    documents.put(['scan_challenges', 'one-sided'], withoutInitiator);

    assert.equal(await backfillChallengeParties(documents), PER_RUN);
    assert.deepEqual(
      ['initiator_uid', 'responder_uid', 'initiator_scan_id', 'responder_scan_id'].map(
        (field) => at(id(0))?.[field],
      ),
      ['ann', 'bob', 'ann-scan', 'bob-scan'],
    );
    assert.equal(at(id(PER_RUN + 5))?.initiator_uid, undefined);

    // Ten numbered challenges remain, plus one-sided, which gains its responder's fields; kept
    // lacks nothing that its snapshots could supply, so it is not counted.
    assert.equal(await backfillChallengeParties(documents), 11);
    assert.deepEqual(
      [at(id(PER_RUN + 5))?.initiator_uid, at(id(PER_RUN + 5))?.responder_uid],
      ['ann', 'bob'],
    );
    assert.deepEqual(
      [at('one-sided')?.initiator_uid, at('one-sided')?.responder_uid],
      [undefined, 'bob'],
    );
    assert.equal('responder_uid' in at('kept')!, false);
    // Done: later runs read nothing more.
    const transactions = documents.transactions;
    assert.equal(await backfillChallengeParties(documents), 0);
    assert.equal(documents.transactions, transactions + 1);
  });
});
