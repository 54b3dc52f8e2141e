/*
 * Checks compareViewFor as a table of cases, without rendering anything. Each case pairs what was
 * heard about a challenge with a user id and names the view that must follow.
 */
import { Instant } from '../../models/instant';
import { ScanChallenge } from '../../models/scan_challenge';
import { compareViewFor, type Watched } from './compare_screen';

/**
 * A fixed clock, so that no case depends on when the tests run.
 */
const now = Instant.parse('2025-03-07T08:05:00Z');
/**
 * 3,600,000,000 microseconds are one hour, so the default challenge expires at 09:05 and is still
 * open.
 */
const open = now.plusMicros(3_600_000_000);

/**
 * The given fields are spread last and so replace the defaults.
 */
const challenge = (fields: Record<string, unknown>) =>
  ScanChallenge.fromDocument('c1', {
    status: 'pending',
    target_type: 'right_knee',
    expires_at: open,
    initiator: { uid: 'ann', display_name: 'Ann' },
    ...fields,
  });
const delivered = (fields: Record<string, unknown>): Watched => ({
  kind: 'delivered',
  challenge: challenge(fields),
});

describe('the compare screen’s view', () => {
  // The columns are case name, state heard, user id and expected view. Expiry outranks completion,
  // and a completed challenge without its result is treated like a pending one.
  test.each<[string, Watched, string | undefined, string]>([
    ['nothing heard yet', { kind: 'loading' }, 'ann', 'loading'],
    ['a failed listen', { kind: 'failed' }, 'ann', 'error'],
    [
      'a listen the rules refuse: somebody else’s answered invite',
      { kind: 'refused' },
      'carol',
      'expired',
    ],
    ['no such challenge', { kind: 'delivered', challenge: undefined }, 'ann', 'error'],
    ['the initiator, pending', delivered({}), 'ann', 'waiting'],
    ['someone else, pending', delivered({}), 'bob', 'joining'],
    ['nobody signed in, pending', delivered({}), undefined, 'joining'],
    ['expired by status', delivered({ status: 'expired' }), 'ann', 'expired'],
    [
      'past its 48 hours, still pending',
      delivered({ expires_at: now.plusMicros(-1) }),
      'bob',
      'expired',
    ],
    [
      'completed but past its 48 hours',
      delivered({ status: 'completed', comparison_result: {}, expires_at: now.plusMicros(-1) }),
      'ann',
      'expired',
    ],
    [
      'completed, to either person',
      delivered({ status: 'completed', comparison_result: {} }),
      'bob',
      'completed',
    ],
    ['completed without its result', delivered({ status: 'completed' }), 'ann', 'waiting'],
    [
      'completed without its result, to the other',
      delivered({ status: 'completed' }),
      'bob',
      'joining',
    ],
  ])('%s', (_, watched, uid, kind) => {
    expect(compareViewFor(watched, uid, now).kind).toBe(kind);
  });
});
