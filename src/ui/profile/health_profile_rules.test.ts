/*
 * Pins the limits of the health profile rules with a fixed "today" of 5 March 2025, so no result
 * depends on the day the tests run. Most cases sit right at a limit, one on each side of it.
 */
import { CalendarDate } from '../../models/calendar_date';
import {
  birthDatePickerRange,
  dateOfBirthError,
  heightError,
  measurementText,
  parseMeasurement,
  weightError,
  yearsBefore,
} from './health_profile_rules';

const day = (text: string) => CalendarDate.parse(text);
const today = day('2025-03-05');
const ageRange = 'You must be between 13 and 120 years old';

describe('health profile rules', () => {
  it.each([
    ['no date', undefined, 'Select your date of birth'],
    ['exactly 13 years ago', '2012-03-05', undefined],
    ['13 years ago less one day', '2012-03-06', ageRange],
    ['13 next month', '2012-04-01', ageRange],
    ['exactly 120 years ago', '1905-03-05', undefined],
    ['121 today', '1904-03-05', ageRange],
    ['120 and a day short of 121', '1904-03-06', undefined],
    ['in the future', '2026-01-01', ageRange],
  ])('date of birth: %s', (_case, birth, expected) => {
    // Age counts completed years. Someone born on 1904-03-06 turns 121 tomorrow, so is still 120
    // and accepted; born one day earlier, they are 121 and refused.
    expect(dateOfBirthError(birth === undefined ? undefined : day(birth), today)).toBe(expected);
  });

  it.each([
    ['172,5', 172.5],
    [' 180 ', 180],
    ['.5', 0.5],
    ['180.', 180],
    ['', undefined],
    ['   ', undefined],
    ['1,2,3', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['12cm', undefined],
    ['Infinity', undefined],
  ])('reads %j as %j', (text, value) => {
    // Each comma becomes a point before the pattern test, so "1,2,3" turns into "1.2.3" and fails.
    // The pattern also refuses "0x10" and "Infinity", which Number alone would accept.
    expect(parseMeasurement(text)).toBe(value);
  });

  it.each([
    [heightError, '50', true],
    [heightError, '250', true],
    [heightError, '250.1', false],
    [heightError, '49,9', false],
    [heightError, '', false],
    [weightError, '20', true],
    [weightError, '300', true],
    [weightError, '19.99', false],
    [weightError, '300,5', false],
  ])('%p accepts %j: %s', (rule, text, accepted) => {
    // Both ends of a range are accepted, and text that is no number gets the same message as a
    // value out of range.
    expect(rule(text) === undefined).toBe(accepted);
  });

  it('names the range in the messages', () => {
    expect(heightError('10')).toBe('Enter a height between 50 and 250 cm');
    expect(weightError('10')).toBe('Enter a weight between 20 and 300 kg');
  });

  it('shows whole numbers without decimals', () => {
    expect([70.0, 180.5, 172.25].map(measurementText)).toEqual(['70', '180.5', '172.25']);
  });

  it('offers 1 January 120 years back to today, opening 30 years back', () => {
    const range = birthDatePickerRange(today);
    expect([range.first, range.last, range.defaultStart].map(String)).toEqual([
      '1905-01-01',
      '2025-03-05',
      '1995-03-05',
    ]);
  });

  it('moves a leap day to the 28th in a year without one', () => {
    // 2024 - 30 = 1994 is no leap year, so the 29th becomes the 28th; 2024 - 28 = 1996 is one and
    // keeps it.
    expect(String(yearsBefore(day('2024-02-29'), 30))).toBe('1994-02-28');
    expect(String(yearsBefore(day('2024-02-29'), 28))).toBe('1996-02-29');
  });
});
