/*
 * Checks the conversions between cloud timestamps, instants, dates and epoch milliseconds, plus
 * the range check and the ordering. Conversions are pinned by exact numbers, so a change of
 * rounding shows up here, above all below zero and below a microsecond.
 */
import { Instant } from '../../models/instant';
import { CloudTimestamp } from './cloud_timestamp';

describe('CloudTimestamp', () => {
  test('converts from and to an instant with microseconds', () => {
    const instant = Instant.parse('2024-05-01T10:00:00.123456Z');
    const timestamp = CloudTimestamp.fromInstant(instant);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([1_714_557_600, 123_456_000]);
    expect(timestamp.toInstant().equals(instant)).toBe(true);
    expect(timestamp.toDate().toISOString()).toBe('2024-05-01T10:00:00.123Z');
  });

  test('before the epoch the nanoseconds stay positive', () => {
    // Rounding goes down, not towards zero: -1.5 s becomes second -2 plus 500,000,000 ns, which
    // keeps the nanoseconds within the range `of` accepts.
    const timestamp = CloudTimestamp.fromEpochMillis(-1500);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([-2, 500_000_000]);
    expect(timestamp.epochMillis).toBe(-1500);
    expect(timestamp.toInstant().epochMicros).toBe(-1_500_000);
  });

  test('nanoseconds below a microsecond are dropped on the way to an instant', () => {
    expect(CloudTimestamp.of(2, 7_000_999).toInstant().epochMicros).toBe(2_007_000);
    expect(CloudTimestamp.fromDate(new Date(2007)).equals(CloudTimestamp.of(2, 7_000_000))).toBe(
      true,
    );
  });

  test.each([
    [0, -1],
    [0, 1_000_000_000],
    [0.5, 0],
    [0, 1.5],
  ])('refuses %p s and %p ns', (seconds, nanoseconds) => {
    expect(() => CloudTimestamp.of(seconds, nanoseconds)).toThrow(RangeError);
  });

  test('orders by seconds, then nanoseconds', () => {
    // Nanoseconds count only when the seconds tie: here they alone would put `a` after `b`.
    const a = CloudTimestamp.of(1, 999_999_999);
    const b = CloudTimestamp.of(2, 0);
    expect([
      a.compareTo(b),
      b.compareTo(a),
      a.compareTo(CloudTimestamp.of(1, 999_999_999)),
    ]).toEqual([-1, 1, 0]);
  });
});
