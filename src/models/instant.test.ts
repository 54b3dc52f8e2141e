/*
 * Tests for reading, writing and rejecting times. They pin that microseconds survive the trip from
 * text to text, that text without a zone follows the local time zone, and that malformed text
 * makes `parse` throw where `tryParse` returns undefined.
 */
import { FormatError } from './format_error';
import { Instant } from './instant';

describe('Instant', () => {
  it.each([
    ['2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123456Z'],
    ['2024-03-05T14:07:09.123Z', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.1234567Z', '2024-03-05T14:07:09.123456Z'],
    ['2024-03-05T16:07:09.000001+02:00', '2024-03-05T14:07:09.000001Z'],
    ['2024-03-05T09:37:09.5-0430', '2024-03-05T14:07:09.500Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
  ])('reads %s and writes %s', (text, written) => {
    expect(Instant.parse(text).toIsoString()).toBe(written);
  });

  it('keeps microseconds that a Date would lose', () => {
    const instant = Instant.parse('2024-03-05T14:07:09.123456Z');
    // The remainder is the fraction of the second, 123456; the Date below keeps only its first
    // three digits.
    expect(instant.epochMicros % 1_000_000).toBe(123456);
    expect(instant.toDate().toISOString()).toBe('2024-03-05T14:07:09.123Z');
  });

  it('reads a text without zone as local wall-clock time', () => {
    // Month 2 is March, and this constructor works in local time, so the test holds in any zone.
    const local = new Date(2024, 2, 5, 14, 7, 9, 250);
    expect(Instant.parse('2024-03-05T14:07:09.250').epochMillis).toBe(local.getTime());
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2024-03-05T25:00:00Z',
  ])('rejects %p', (text) => {
    expect(() => Instant.parse(text)).toThrow(FormatError);
    expect(Instant.tryParse(text)).toBeUndefined();
  });
});
