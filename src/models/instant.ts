import { FormatError } from './format_error';

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A point in time with microsecond precision. A JS `Date` keeps milliseconds
 * only, which would cut the last three digits off timestamps that other
 * devices wrote; records keep an `Instant` instead.
 */
export class Instant {
  private constructor(readonly epochMicros: number) {}

  static fromEpochMicros(epochMicros: number): Instant {
    if (!Number.isSafeInteger(epochMicros)) {
      throw new RangeError(`Not a whole number of microseconds: ${epochMicros}`);
    }
    return new Instant(epochMicros);
  }

  static fromEpochMillis(epochMillis: number): Instant {
    return Instant.fromEpochMicros(Math.round(epochMillis * 1000));
  }

  static fromDate(date: Date): Instant {
    return Instant.fromEpochMillis(date.getTime());
  }

  static now(): Instant {
    return Instant.fromEpochMillis(Date.now());
  }

  /**
   * Reads ISO-8601 text. With "Z" or an offset the text names a UTC instant;
   * without either it is a wall-clock time in the device's time zone.
   * Fraction digits past the sixth are dropped.
   */
  static parse(text: string): Instant {
    const parsed = Instant.tryParse(text);
    if (parsed === undefined) throw new FormatError(`Invalid date format: ${text}`);
    return parsed;
  }

  static tryParse(text: string): Instant | undefined {
    const match = ISO_PATTERN.exec(text.trim());
    if (match === null) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      return undefined;
    }
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, 0);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, 0);
    }
    const dayOfMonth = zone === undefined ? date.getDate() : date.getUTCDate();
    if (dayOfMonth !== day) return undefined; // 2024-02-30 and the like
    let millis = date.getTime();
    if (zone !== undefined && zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      millis -= sign * offsetMinutes * 60_000;
    }
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    return new Instant(millis * 1000 + micros);
  }

  get epochMillis(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  /** The microseconds past the last whole millisecond (0 to 999). */
  get microsOfMilli(): number {
    return this.epochMicros - this.epochMillis * 1000;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** UTC text with three fraction digits, or six when the microseconds are not zero. */
  toIsoString(): string {
    const base = this.toDate().toISOString(); // YYYY-MM-DDTHH:MM:SS.mmmZ
    const micros = this.microsOfMilli;
    return micros === 0 ? base : `${base.slice(0, -1)}${pad(micros, 3)}Z`;
  }

  plusMicros(micros: number): Instant {
    return Instant.fromEpochMicros(this.epochMicros + micros);
  }

  isBefore(other: Instant): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: Instant): boolean {
    return this.epochMicros > other.epochMicros;
  }

  equals(other: Instant): boolean {
    return this.epochMicros === other.epochMicros;
  }

  compareTo(other: Instant): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  toString(): string {
    return this.toIsoString();
  }
}
