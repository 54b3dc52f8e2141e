/*
 * Checks that dates keep the day as written, whatever time or zone follows, and that impossible
 * days are refused.
 */
import { CalendarDate } from './calendar_date';
import { FormatError } from './format_error';
import { Instant } from './instant';

describe('CalendarDate', () => {
  it.each([
    ['1985-07-07', '1985-07-07'],
    ['0999-01-02', '0999-01-02'],
    ['2024-02-29', '2024-02-29'],
    ['1990-03-05T00:00:00.000', '1990-03-05'],
    ['1990-03-05T23:30:00.000Z', '1990-03-05'],
  ])('reads %s as the day %s', (text, written) => {
    expect(CalendarDate.parse(text).toIsoString()).toBe(written);
  });

  // 2023-02-29 matches the pattern but rolls over to 1 March in the probe date, so the comparison
  // rejects it.
  it.each(['', '1990-3-5', '1990-13-01', '2023-02-29', '1990-04-31', '05/03/1990'])(
    'rejects %p',
    (text) => {
      expect(() => CalendarDate.parse(text)).toThrow(FormatError);
    },
  );

  it('takes an instant as the local calendar day', () => {
    // Date counts months from 0, so 2 is March; local fields make this hold in any zone.
    const instant = Instant.fromDate(new Date(2024, 2, 5, 23, 59));
    expect(CalendarDate.localDateOf(instant)).toEqual(CalendarDate.of(2024, 3, 5));
  });

  it('refuses to make a day that does not exist', () => {
    expect(() => CalendarDate.of(2023, 2, 29)).toThrow(RangeError);
  });
});
