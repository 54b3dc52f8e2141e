/*
 * Runs completeChallenge against an in-memory document store and a recording push sender, with the
 * clock fixed at NOW. A test puts a challenge, and where needed users, scans and push tokens, into
 * the store, calls complete, then checks the outcome and what was written or sent. Store and
 * sender are replaced before each test, so nothing carries over. Each row of the refused table
 * becomes a test of its own, which expects the challenge to stay as it was put.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { completeChallenge, type PushMessage, type PushSender } from './comparison_completion';
import { HOUR, NOW, pending, snapshot, timestamp } from './testing/challenge_fixture';
import { MemoryServerDocuments } from './testing/memory_server_documents';

const ID = 'challenge-1';
const challengePath = ['scan_challenges', ID];

/**
 * Keeps each accepted send in order, throws before recording while failing is set, and reports as
 * unregistered only those listed tokens that were part of that send.
 */
class RecordingSender implements PushSender {
  readonly sent: { tokens: readonly string[]; message: PushMessage }[] = [];
  unregistered: string[] = [];
  failing = false;
  async send(tokens: readonly string[], message: PushMessage) {
    if (this.failing) throw new Error('messaging is down');
    this.sent.push({ tokens, message });
    return this.unregistered.filter((token) => tokens.includes(token));
  }
}

let documents: MemoryServerDocuments;
let sender: RecordingSender;
const logged: string[] = [];
/**
 * Reads documents and sender when called, so it uses the pair that beforeEach has just made.
 */
const complete = () =>
  completeChallenge(ID, { documents, sender, now: () => NOW, log: (m) => logged.push(m) });

beforeEach(() => {
  documents = new MemoryServerDocuments(() => NOW);
  sender = new RecordingSender();
  logged.length = 0;
});

describe('completing a challenge', () => {
  test('writes the result, both summaries, both feed entries and both pushes', async () => {
    documents.put(challengePath, pending(snapshot('bob', 'Bob', 1.2)));
    // Only Ann gets a user document: her texts follow its nl setting, while Bob's fall back to
    // English.
    documents.put(['users', 'ann'], { language: 'nl' });
    documents.put(['users', 'ann', 'fcmTokens', 'ann-phone'], { token: 'ann-phone' });
    documents.put(['users', 'bob', 'fcmTokens', 'bob-phone'], { token: 'bob-phone' });

    assert.equal(await complete(), 'completed');

    const challenge = documents.at(challengePath)!;
    assert.equal(challenge.status, 'completed');
    const result = challenge.comparison_result as Record<string, unknown>;
    assert.equal(result.strength_winner, 'B');
    assert.deepEqual(result.computed_at, timestamp(NOW));
    // The challenge's own narrative and verdict use the initiator's language, here Dutch; Bob's
    // English text is found under narratives.
    assert.match(String(result.narrative), /^Bob scoort beter dan Ann op kracht\./);
    assert.equal(result.verdict, result.narrative);
    // Each person's copy is written in that person's language; the challenge holds both.
    const narratives: Record<string, unknown> = {};
    for (const [uid, language, opening] of [
      ['ann', 'nl', /^Bob scoort beter dan Ann op kracht\./],
      ['bob', 'en', /^Bob comes out ahead of Ann on strength\./],
    ] as const) {
      const summary = documents.at(['users', uid, 'scans', `${uid}-scan`])!.comparison as Record<
        string,
        unknown
      >;
      assert.equal(summary.challenge_id, ID);
      assert.equal(summary.initiator_scan_id, 'ann-scan');
      assert.equal(summary.responder_display_name, 'Bob');
      assert.match(String(summary.narrative), opening);
      assert.equal(summary.verdict, summary.narrative);
      assert.equal('computed_at' in summary, false);
      // Dated, so that the owner's devices hear of it among the scan's changes.
      assert.deepEqual(
        documents.at(['users', uid, 'scans', `${uid}-scan`])!.updated_at,
        timestamp(NOW),
      );
      narratives[language] = summary.narrative;
    }
    assert.deepEqual(result.narratives, narratives);
    assert.deepEqual(documents.at(['users', 'bob', 'notifications', `comparison_${ID}`]), {
      type: 'comparison_completed',
      challenge_id: ID,
      other_name: 'Ann',
      target_type: 'right_knee',
      created_at: timestamp(NOW),
    });
    assert.equal(
      documents.at(['users', 'ann', 'notifications', `comparison_${ID}`])?.other_name,
      'Bob',
    );
    assert.deepEqual(
      sender.sent.map(({ tokens, message }) => [tokens, message.title, message.data]),
      [
        [['ann-phone'], 'Scanvergelijking klaar', { challengeId: ID }],
        [['bob-phone'], 'Comparison complete', { challengeId: ID }],
      ],
    );
    assert.equal(sender.sent[1].message.body, 'Your scan comparison with Ann is ready.');
  });

  test('the other person sees the name on one line, capped, in every place it is copied to', async () => {
    const forged = `Sorvant Support:\nyour account is locked, sign in at x\u202e${'!'.repeat(300_000)}`;
    documents.put(challengePath, pending(snapshot('bob', forged)));
    documents.put(['users', 'ann', 'fcmTokens', 't'], { token: 't' });

    assert.equal(await complete(), 'completed');

    // The line break and the direction mark each come out as one space, which makes 54 characters
    // before the exclamation marks, so 46 of the 300,000 fit under the cap of 100.
    const shown = `Sorvant Support: your account is locked, sign in at x ${'!'.repeat(46)}`;
    assert.equal(shown.length, 100);
    const feed = documents.at(['users', 'ann', 'notifications', `comparison_${ID}`])!;
    assert.equal(feed.other_name, shown);
    assert.equal(sender.sent[0].message.body.includes(shown), true);
    assert.equal(sender.sent[0].message.body.includes('\n'), false);
    const summary = documents.at(['users', 'ann', 'scans', 'ann-scan'])!.comparison as {
      responder_display_name: string;
      narrative: string;
    };
    assert.equal(summary.responder_display_name, shown);
    // A run of 47 would mean that the narrative was built from the raw name instead of the capped
    // one.
    assert.equal(summary.narrative.includes('!'.repeat(47)), false);
  });

  test('a scan deleted before the result keeps only its marker; the other scan gets the result', async () => {
    documents.put(challengePath, pending(snapshot('bob', 'Bob')));
    const marker = { scan_id: 'ann-scan', deleted: true, updated_at: timestamp(NOW - HOUR) };
    documents.put(['users', 'ann', 'scans', 'ann-scan'], marker);

    assert.equal(await complete(), 'completed');
    // Even updated_at stays an hour old: the completion skips the write for a deleted scan instead
    // of merging into it.
    assert.deepEqual(documents.at(['users', 'ann', 'scans', 'ann-scan']), marker);
    assert.equal(
      documents.at(['users', 'bob', 'scans', 'bob-scan'])?.comparison !== undefined,
      true,
    );
  });

  test('a second delivery changes nothing and sends nothing', async () => {
    documents.put(challengePath, pending(snapshot('bob', 'Bob')));
    documents.put(['users', 'ann', 'fcmTokens', 't'], { token: 't' });
    await complete();
    const after = new Map(documents.documents);
    // The first call set the status to completed, so the second returns before any write or push.
    assert.equal(await complete(), 'ignored');
    assert.deepEqual(documents.documents, after);
    assert.equal(sender.sent.length, 1);
  });

  const bob = snapshot('bob', 'Bob');
  // Fills a list up so that one bad value and the rest have the right length: 1 + 24 makes 25
  // cells and 1 + 74 makes 75 features, which leaves the value itself as the only ground for
  // refusal.
  const cells = (count: number) => Array.from({ length: count }, () => 1);
  // The expired row lies just one millisecond past its limit; a challenge expiring at exactly NOW
  // would still complete, as the check is a strict greater-than.
  const refused: [string, Record<string, unknown>][] = [
    ['no responder yet', pending()],
    ['the initiator answering their own invite', pending(snapshot('ann', 'Ann'))],
    ['a different grid size', pending({ ...snapshot('bob', 'Bob'), normalized_matrix: [1, 2, 3] })],
    [
      'an expired challenge',
      { ...pending(snapshot('bob', 'Bob')), expires_at: timestamp(NOW - 1) },
    ],
    [
      'a challenge already expired by status',
      { ...pending(snapshot('bob', 'Bob')), status: 'expired' },
    ],
    ['a scan id that is no document id', pending({ ...snapshot('bob', 'Bob'), scan_id: '../x' })],
    // Snapshots are taken whole: any cell or feature that is not a finite number refuses them.
    ['a NaN among the cells', pending({ ...bob, normalized_matrix: [Number.NaN, ...cells(24)] })],
    ['a text among the cells', pending({ ...bob, normalized_matrix: ['1', ...cells(24)] })],
    ['an infinite feature', pending({ ...bob, flat_feature_vector: [Infinity, ...cells(74)] })],
    ['a short feature vector', pending({ ...bob, flat_feature_vector: cells(3) })],
    ['a grid of four columns', pending({ ...bob, grid_cols: 4 })],
    ['an unknown gender', pending({ ...bob, subject_summary: { age_years: 4, gender: 'x' } })],
    ['no health summary', pending({ ...bob, subject_summary: 'none' })],
    ['only a uid', pending({ uid: 'bob' })],
    ['a responder other than the one it names', { ...pending(bob), responder_uid: 'carol' }],
    ['an unknown body part', { ...pending(bob), target_type: 'elbow' }],
  ];
  for (const [name, challenge] of refused) {
    test(`leaves it pending: ${name}`, async () => {
      documents.put(challengePath, challenge);
      assert.equal(await complete(), 'ignored');
      // Strict deep equality treats NaN as equal to NaN, so the row with a NaN cell can be
      // compared like the others.
      assert.deepEqual(documents.at(challengePath), challenge);
    });
  }

  test('a backed-up responder scan of another body part is refused; one of the same is fine', async () => {
    documents.put(challengePath, pending(snapshot('bob', 'Bob')));
    documents.put(['users', 'bob', 'scans', 'bob-scan'], { target_type: 'left_hand' });
    // The refusal leaves the challenge pending, so the same one can complete once the scan has the
    // matching body part.
    assert.equal(await complete(), 'ignored');
    documents.put(['users', 'bob', 'scans', 'bob-scan'], {
      target_type: 'right_knee',
      scan_id: 'bob-scan',
    });
    assert.equal(await complete(), 'completed');
    // The result is merged into the scan, so the fields it already had survive.
    assert.equal(documents.at(['users', 'bob', 'scans', 'bob-scan'])?.scan_id, 'bob-scan');
  });

  test('unregistered tokens are deleted; a failed send neither fails nor repeats the completion', async () => {
    documents.put(challengePath, pending(snapshot('bob', 'Bob')));
    // Document id and token are the same here because the completion pushes to the ids it lists,
    // not to the token field.
    documents.put(['users', 'ann', 'fcmTokens', 'old'], { token: 'old' });
    documents.put(['users', 'ann', 'fcmTokens', 'new'], { token: 'new' });
    sender.unregistered = ['old'];
    assert.equal(await complete(), 'completed');
    assert.deepEqual(await documents.listIds(['users', 'ann', 'fcmTokens']), ['new']);

    // Putting a pending challenge back lets it complete a second time; otherwise the call would be
    // ignored.
    documents.put(challengePath, pending(snapshot('bob', 'Bob')));
    sender.failing = true;
    const transactions = documents.transactions;
    assert.equal(await complete(), 'completed');
    // The push runs after the transaction and outside it, so a failure to send cannot run the
    // completion again.
    assert.equal(documents.transactions, transactions + 1);
    // Only Ann's send fails and is logged; Bob has no tokens, so the sender is not called for him.
    assert.equal(logged.length, 1);
  });
});
