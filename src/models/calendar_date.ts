import { FormatError } from './format_error';
import type { Instant } from './instant';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A day on the calendar with no time of day and no zone. A birth date kept as
 * a `Date` would move to the day before or after in zones far from UTC.
 */
export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** `month` counts from 1. */
  static of(year: number, month: number, day: number): CalendarDate {
    const date = CalendarDate._tryOf(year, month, day);
    if (date === undefined) throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
    return date;
  }

  /** The device's local calendar day at that instant. */
  static localDateOf(instant: Instant): CalendarDate {
    const local = instant.toDate();
    return new CalendarDate(local.getFullYear(), local.getMonth() + 1, local.getDate());
  }

  /**
   * Reads YYYY-MM-DD. A time part after the date is allowed and ignored, so the
   * day stays the one that was written.
   */
  static parse(text: string): CalendarDate {
    const match = DATE_PATTERN.exec(text.trim());
    const date =
      match === null
        ? undefined
        : CalendarDate._tryOf(Number(match[1]), Number(match[2]), Number(match[3]));
    if (date === undefined) throw new FormatError(`Invalid date format: ${text}`);
    return date;
  }

  private static _tryOf(year: number, month: number, day: number): CalendarDate | undefined {
    if (![year, month, day].every(Number.isInteger) || year < 0 || year > 9999) return undefined;
    const probe = new Date(0);
    probe.setUTCFullYear(year, month - 1, day);
    const valid =
      probe.getUTCFullYear() === year &&
      probe.getUTCMonth() === month - 1 &&
      probe.getUTCDate() === day;
    return valid ? new CalendarDate(year, month, day) : undefined;
  }

  /** YYYY-MM-DD, the year padded to four digits. */
  /** Whole years from this date to `later`: one less while that year's anniversary is still ahead. */
  wholeYearsUntil(later: CalendarDate): number {
    const anniversaryAhead =
      later.month < this.month || (later.month === this.month && later.day < this.day);
    return later.year - this.year - (anniversaryAhead ? 1 : 0);
  }

  toIsoString(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}
