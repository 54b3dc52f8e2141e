/*
 * Checks two steps of turning a loose backend document into a feed entry: reading its time from
 * any of several shapes, and filling the remaining fields with text. Neither step may throw on odd
 * input; a bad time becomes the epoch and an absent text field becomes empty. The last table then
 * checks which entries earn a card.
 */
import { AppNotification, readNotificationTime } from './app_notification';
import { Instant } from './instant';

describe('readNotificationTime', () => {
  const at = Instant.parse('2025-03-05T14:07:09.123Z');
  // The map rows add whole milliseconds: 2 s gives 2000 and 7,000,000 ns gives 7, so 2007, while
  // 999,999 ns truncates to 0. The value 1e300 is finite, yet its microsecond count is no safe
  // integer, so it falls back to 0.
  it.each<[string, unknown, number]>([
    ['a database timestamp (read as an instant)', at, at.epochMillis],
    ['a date', new Date(at.epochMillis), at.epochMillis],
    ['ISO text', '2025-03-05T14:07:09.123Z', at.epochMillis],
    ['text that is no date', 'yesterday', 0],
    ['milliseconds', 1_741_183_629_123, 1_741_183_629_123],
    ['fractional milliseconds, truncated', 2_500.9, 2_500],
    ['a map of seconds and nanoseconds', { _seconds: 2, _nanoseconds: 7_000_000 }, 2_007],
    ['a map without nanoseconds', { _seconds: 2 }, 2_000],
    ['nanoseconds below a millisecond, dropped', { _seconds: 2, _nanoseconds: 999_999 }, 2_000],
    ['a map with seconds as text', { _seconds: '2' }, 0],
    ['a map without seconds', { seconds: 2 }, 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a list', [1, 2], 0],
    ['a number beyond any date', 1e300, 0],
    ['not a number', Number.NaN, 0],
  ])('%s', (_case, value, millis) => {
    expect(readNotificationTime(value).epochMillis).toBe(millis);
  });
});

describe('AppNotification.fromDocument', () => {
  it('reads the fields, turning other values into text and missing ones into empty text', () => {
    const notification = AppNotification.fromDocument('n1', {
      type: 'comparison_completed',
      challenge_id: 42,
      other_name: { first: 'Bo' },
      target_type: 'left_knee',
    });
    expect(notification).toMatchObject({
      id: 'n1',
      type: 'comparison_completed',
      challengeId: '42',
      otherName: '{"first":"Bo"}',
    });
    // The document has no created_at, so the time falls back to the epoch.
    expect(notification.createdAt.epochMillis).toBe(0);
    expect(AppNotification.fromDocument('n2', {})).toMatchObject({
      type: '',
      challengeId: '',
      otherName: '',
    });
  });

  // Both conditions are needed: the exact type and a non-empty challenge id.
  it.each([
    ['comparison_completed', 'c1', true],
    ['comparison_completed', '', false],
    ['comparison_started', 'c1', false],
  ])('type %s with challenge "%s" shows a card: %s', (type, challengeId, shown) => {
    const notification = AppNotification.fromDocument('n', { type, challenge_id: challengeId });
    expect(notification.isShownComparison).toBe(shown);
  });
});
