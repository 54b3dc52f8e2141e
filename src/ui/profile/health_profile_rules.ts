import { formatDecimal, tr, trArgs } from '../../l10n/l10n';
import { CalendarDate } from '../../models/calendar_date';

export const minAgeYears = 13;
export const maxAgeYears = 120;
const heightRangeCm = { min: 50, max: 250 } as const;
const weightRangeKg = { min: 20, max: 300 } as const;

export function dateOfBirthError(
  date: CalendarDate | undefined,
  today: CalendarDate,
): string | undefined {
  if (date === undefined) return tr('profile_date_of_birth_required');
  const age = date.wholeYearsUntil(today);
  if (age < minAgeYears || age > maxAgeYears) {
    return trArgs('profile_age_range', { min: minAgeYears, max: maxAgeYears });
  }
  return undefined;
}

const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed height or weight; a comma counts as the decimal point. None when it is no number. */
export function parseMeasurement(text: string): number | undefined {
  const trimmed = text.trim().replaceAll(',', '.');
  return decimalPattern.test(trimmed) ? Number(trimmed) : undefined;
}

/** A stored height or weight as a person reads it: 180 stays 180, 180.5 reads "180,5" in French. */
export function measurementText(value: number): string {
  return formatDecimal(value);
}

function rangeError(text: string, range: { min: number; max: number }, key: string) {
  const value = parseMeasurement(text);
  return value !== undefined && value >= range.min && value <= range.max ? undefined : tr(key);
}

export function heightError(text: string): string | undefined {
  return rangeError(text, heightRangeCm, 'profile_height_error');
}

export function weightError(text: string): string | undefined {
  return rangeError(text, weightRangeKg, 'profile_weight_error');
}

/** The same day and month `years` earlier; 29 February falls back to the 28th. */
export function yearsBefore(date: CalendarDate, years: number): CalendarDate {
  const year = date.year - years;
  const leapDayLost = date.month === 2 && date.day === 29;
  return CalendarDate.of(year, date.month, leapDayLost && !isLeapYear(year) ? 28 : date.day);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The birth dates the picker offers, and where it opens when none is chosen. */
export function birthDatePickerRange(today: CalendarDate): {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  readonly defaultStart: CalendarDate;
} {
  return {
    first: CalendarDate.of(today.year - maxAgeYears, 1, 1),
    last: today,
    defaultStart: yearsBefore(today, 30),
  };
}
