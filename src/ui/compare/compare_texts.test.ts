/*
 * Checks the line the initiator reads while waiting, before and after a friend has joined, down to
 * the exact English text.
 */
import { ScanChallenge } from '../../models/scan_challenge';
import { Instant } from '../../models/instant';
import { waitingLine } from './compare_texts';

/**
 * A pending left knee challenge without a responder; each case adds only what it needs.
 */
const challenge = (fields: Record<string, unknown>) =>
  ScanChallenge.fromDocument('c1', {
    status: 'pending',
    target_type: 'left_knee',
    expires_at: Instant.parse('2025-03-07T08:05:00Z'),
    initiator: { uid: 'ann', display_name: 'Ann' },
    ...fields,
  });

describe('the initiator’s waiting line', () => {
  // The last case has a responder with no display name, which must read as "Friend".
  it.each([
    ['before anyone joined', {}, 'Body part: Left knee'],
    [
      'once the friend joined',
      { responder: { uid: 'bob', display_name: 'Bob' } },
      'Comparing Left knee with Bob',
    ],
    ['a friend without a name', { responder: { uid: 'bob' } }, 'Comparing Left knee with Friend'],
  ])('%s', (_case, fields, line) => {
    expect(waitingLine(challenge(fields))).toBe(line);
  });
});
