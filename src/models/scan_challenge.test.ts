/*
 * Tests for reading challenge documents. They cover the accepted forms of a date, the epoch
 * fallback for everything else, and expiry by the clock, which is independent of the status text.
 */
import { Instant } from './instant';
import { readChallengeDate, ScanChallenge } from './scan_challenge';

const instant = Instant.parse('2025-03-07T08:05:00.250Z');

describe('readChallengeDate', () => {
  test.each<[string, unknown]>([
    ['an instant', instant],
    ['ISO text', '2025-03-07T08:05:00.250Z'],
    ['milliseconds', instant.epochMillis + 0.9],
    [
      'a seconds map',
      { _seconds: Math.floor(instant.epochMillis / 1000), _nanoseconds: 250_999_999 },
    ],
  ])('%s reads as the same instant', (_, value) => {
    // The number's extra 0.9 ms is truncated, and 250,999,999 ns floors to 250 ms, so both land on
    // the same millisecond.
    expect(readChallengeDate(value).epochMillis).toBe(instant.epochMillis);
  });

  test.each<[string, unknown]>([
    ['unparsable text', 'soon'],
    ['a map without seconds', { seconds: 5 }],
    ['a missing value', undefined],
    ['a list', [1]],
  ])('%s reads as the epoch', (_, value) => {
    expect(readChallengeDate(value).epochMillis).toBe(0);
  });
});

describe('ScanChallenge', () => {
  test('a malformed document still parses, and counts as expired', () => {
    const challenge = ScanChallenge.fromDocument('c', { initiator: 'x', comparison_result: 3 });
    expect(challenge).toMatchObject({ status: '', targetType: '', initiator: undefined });
    expect(challenge.comparisonResult).toBeUndefined();
    // A missing expiry reads as the epoch, which lies before the current time.
    expect(challenge.isExpiredByTime()).toBe(true);
  });

  test('time-based expiry holds whatever the status says', () => {
    const challenge = ScanChallenge.fromDocument('c', { status: 'completed', expires_at: instant });
    expect(challenge.isCompleted).toBe(true);
    // The comparison is strict: at the expiry instant itself the challenge still holds, and one
    // microsecond later it has expired.
    expect(challenge.isExpiredByTime(instant)).toBe(false);
    expect(challenge.isExpiredByTime(instant.plusMicros(1))).toBe(true);
  });
});
