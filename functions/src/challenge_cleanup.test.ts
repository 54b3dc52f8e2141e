/*
 * Runs the challenge clean-up against documents in memory with the clock fixed at NOW, so each
 * run's counts and time stamps can be predicted. The tests build challenges of a chosen age and
 * state, call the clean-up once or several times, and check both what changed and how many
 * transactions it took. That number stands for the work of a run, which must stay bounded whatever
 * the backlog. The last suite compares the searches with the declared Firestore indexes.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CLEANUP_PAGE_SIZE,
  CLEANUP_PAGES_PER_RUN,
  CLEANUP_SEARCHES,
  cleanUpChallenges,
} from './challenge_cleanup';
import { DAY, NOW, pending, snapshot, timestamp } from './testing/challenge_fixture';
import { MemoryServerDocuments } from './testing/memory_server_documents';

/**
 * 100 a page times 3 pages: one search or one marking pass handles at most 300 challenges a run.
 */
const PER_RUN = CLEANUP_PAGE_SIZE * CLEANUP_PAGES_PER_RUN;

let documents: MemoryServerDocuments;
const at = (id: string) => documents.at(['scan_challenges', id]);
const put = (id: string, data: Record<string, unknown>) =>
  documents.put(['scan_challenges', id], data);
const run = () => cleanUpChallenges(documents, NOW);
/**
 * Padded so that ids sort as text in the order of their numbers (c0002 before c0010), which the
 * marking pass in id order relies on.
 */
const id = (i: number) => `c${String(i).padStart(4, '0')}`;

/** Ended `daysAgo` days before NOW, both snapshots still there unless cleared. */
const ended = (daysAgo: number, cleared = false): Record<string, unknown> => ({
  ...pending(snapshot('bob', 'Bob')),
  status: 'expired',
  expires_at: timestamp(NOW - daysAgo * DAY),
  ...(cleared ? { snapshots_cleared_at: timestamp(NOW - 10 * DAY) } : {}),
});

/** Both people's snapshots gone, as their account deletions leave it. */
const withoutSnapshots = ({ initiator: _, responder: __, ...rest }: Record<string, unknown>) =>
  rest;

/** As written before "snapshots_cleared_at" existed. */
const older = (data: Record<string, unknown>) => {
  const { snapshots_cleared_at: _, ...rest } = data;
  return rest;
};

beforeEach(() => {
  documents = new MemoryServerDocuments(() => NOW);
});

describe('the challenge clean-up', () => {
  test('expires pending challenges past their expiry and clears snapshots 30 days after the end', async () => {
    put('open', pending());
    put('late', { ...pending(), expires_at: timestamp(NOW - 1000) });
    put('old-expired', ended(31));
    put('recent-completed', {
      ...pending(snapshot('bob', 'Bob')),
      status: 'completed',
      comparison_result: { computed_at: timestamp(NOW - 29 * DAY) },
    });
    put('old-completed', {
      ...pending(snapshot('bob', 'Bob')),
      status: 'completed',
      comparison_result: {
        narrative: 'Ann comes out ahead of Bob.',
        narratives: { en: 'Ann comes out ahead of Bob.' },
        caveats: ['No health details for Bob'],
        metrics: { initiator: { age_years: 40 }, responder: { age_years: 41 } },
        similarity_percent: 80,
        computed_at: timestamp(NOW - 31 * DAY),
      },
    });

    // 'late' is the one expired; 'old-expired' and 'old-completed', 31 days past their end, are
    // the two cleared. 'late' keeps its snapshots, because the 30 days count from its expiry, one
    // second ago.
    assert.deepEqual(await run(), { expired: 1, cleared: 2, marked: 0 });
    assert.equal(at('open')?.status, 'pending');
    assert.equal(at('late')?.status, 'expired');
    assert.equal('initiator' in at('late')!, true);
    for (const id of ['old-expired', 'old-completed']) {
      assert.equal('initiator' in at(id)!, false);
      assert.equal('responder' in at(id)!, false);
      assert.deepEqual(at(id)?.snapshots_cleared_at, timestamp(NOW));
    }
    // The result keeps its figures, none of either person's names, ages or metrics.
    assert.deepEqual(at('old-completed')?.comparison_result, {
      similarity_percent: 80,
      computed_at: timestamp(NOW - 31 * DAY),
    });
    assert.equal('responder' in at('recent-completed')!, true);
    assert.equal(at('recent-completed')?.snapshots_cleared_at, null);
    // 'late' now has the status "expired" but is still within the 30 days, so a second run finds
    // nothing to do.
    assert.deepEqual(await run(), { expired: 0, cleared: 0, marked: 0 });
  });

  test('challenges cleared long ago are not read again', async () => {
    for (let i = 0; i < 1000; i++) put(id(i), ended(40, true));
    // The older challenges were marked in earlier runs.
    documents.put(['server_jobs', 'challenge_cleanup'], { backfill_done: true });
    const before = documents.transactions;
    assert.deepEqual(await run(), { expired: 0, cleared: 0, marked: 0 });
    // Only the clean-up's own state is read.
    assert.equal(documents.transactions - before, 1);
  });

  test('a long backlog is cleared a bounded number at a time, oldest first', async () => {
    // Ages run from 1030 days for c0000 down to 31 for c0999: all are due, and the lowest ids are
    // the oldest.
    for (let i = 0; i < 1000; i++) put(id(i), ended(1030 - i));
    const cleared: number[] = [];
    for (let round = 0; round < 5; round++) {
      const before = documents.transactions;
      cleared.push((await run()).cleared);
      if (round === 0) {
        assert.equal('initiator' in at(id(PER_RUN - 1))!, false);
        assert.equal('initiator' in at(id(PER_RUN))!, true);
      }
      // The clearing, and the state of the marking of older challenges.
      assert.ok(documents.transactions - before <= PER_RUN + CLEANUP_PAGES_PER_RUN + 1);
    }
    // 1000 challenges at 300 a run give 300, 300, 300 and 100, then nothing.
    assert.deepEqual(cleared, [PER_RUN, PER_RUN, PER_RUN, 1000 - 3 * PER_RUN, 0]);
    for (let i = 0; i < 1000; i++) assert.equal('responder' in at(id(i))!, false);
  });

  test('a challenge whose people both deleted their accounts is marked, not read again', async () => {
    // The null mark is still there, so the search finds the challenge; it counts as cleared
    // although no snapshot was left to remove.
    put('gone', withoutSnapshots(ended(31)));
    assert.equal((await run()).cleared, 1);
    assert.deepEqual(at('gone')?.snapshots_cleared_at, timestamp(NOW));
  });

  test('older challenges get their mark a few pages a run, resuming where the last run stopped', async () => {
    // 650 challenges: the even ids ended 31 days ago, the odd ones are pending, and none has a
    // mark. The extra id starting with "z" sorts last, so the pass reaches it in the third run.
    const count = PER_RUN * 2 + 50;
    for (let i = 0; i < count; i++) put(id(i), older(i % 2 === 0 ? ended(31) : pending()));
    put('z-cleared-before', older(withoutSnapshots(ended(31))));

    put(id(3), ended(31)); // a new one among them, marked already
    const before = documents.transactions;
    // Clearing comes before marking within a run, and its search needs a stored null. So only
    // c0003 is cleared now, and the other 299 of the first 300 get their mark.
    assert.deepEqual(await run(), { expired: 0, cleared: 1, marked: PER_RUN - 1 });
    // The state, the new one cleared, the older ones marked, the state after each page.
    assert.equal(documents.transactions - before, 1 + 1 + (PER_RUN - 1) + CLEANUP_PAGES_PER_RUN);
    assert.equal(at(id(PER_RUN))?.snapshots_cleared_at, undefined);
    // Marked null, the ended ones are cleared by the next run.
    assert.deepEqual(await run(), { expired: 0, cleared: PER_RUN / 2, marked: PER_RUN });
    // Clears the 150 ended ones among c0300 to c0599 and marks the last 50 numbered challenges
    // plus 'z-cleared-before'. That page of 51 is short, which ends the pass for good.
    assert.deepEqual(await run(), { expired: 0, cleared: PER_RUN / 2, marked: 51 });
    // It held no snapshots, so the marking gave it the time at once instead of null.
    assert.deepEqual(at('z-cleared-before')?.snapshots_cleared_at, timestamp(NOW));
    assert.equal(at(id(1))?.snapshots_cleared_at, null);
    assert.equal('initiator' in at(id(1))!, true);

    // Once all are marked the marking stops; the rules refuse a new challenge without its mark.
    put('z-older-still', older(ended(31)));
    // The 25 are the even ids from c0600 to c0648, marked by the run before. 'z-older-still' has
    // no mark, so neither the search nor the finished pass touches it.
    assert.deepEqual(await run(), { expired: 0, cleared: 25, marked: 0 });
  });
});

describe('the clean-up searches', () => {
  test('each has its composite index in firestore.indexes.json', () => {
    const file = join(__dirname, '..', '..', 'firestore.indexes.json');
    const { indexes } = JSON.parse(readFileSync(file, 'utf8')) as {
      indexes: { collectionGroup: string; fields: { fieldPath: string }[] }[];
    };
    // Joined in their declared order, because the order of fields matters in a composite index:
    // the expired search needs exactly "status,snapshots_cleared_at,expires_at".
    const declared = indexes
      .filter((index) => index.collectionGroup === 'scan_challenges')
      .map((index) => index.fields.map((field) => field.fieldPath).join(','));
    for (const search of CLEANUP_SEARCHES) {
      // Equalities first, then the range and order field.
      const fields = [
        'status',
        ...(search.uncleared ? ['snapshots_cleared_at'] : []),
        search.field,
      ];
      assert.ok(declared.includes(fields.join(',')), `no index on ${fields.join(', ')}`);
    }
  });
});
