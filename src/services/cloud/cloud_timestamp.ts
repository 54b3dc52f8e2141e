import { Instant } from '../../models/instant';

const NANOS_PER_SECOND = 1_000_000_000;

/**
 * A document-database timestamp: whole seconds since the epoch plus
 * nanoseconds (0 to 999,999,999), the form the cloud stores and returns.
 */
export class CloudTimestamp {
  private constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static of(seconds: number, nanoseconds: number): CloudTimestamp {
    if (
      !Number.isSafeInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= NANOS_PER_SECOND
    ) {
      throw new RangeError(`Not a timestamp: ${seconds} s, ${nanoseconds} ns`);
    }
    return new CloudTimestamp(seconds, nanoseconds);
  }

  static fromEpochMillis(epochMillis: number): CloudTimestamp {
    return CloudTimestamp.fromInstant(Instant.fromEpochMillis(epochMillis));
  }

  static fromInstant(instant: Instant): CloudTimestamp {
    const seconds = Math.floor(instant.epochMicros / 1_000_000);
    const micros = instant.epochMicros - seconds * 1_000_000;
    return new CloudTimestamp(seconds, micros * 1000);
  }

  static fromDate(date: Date): CloudTimestamp {
    return CloudTimestamp.fromEpochMillis(date.getTime());
  }

  /** Nanoseconds below a microsecond are dropped: `Instant` keeps microseconds. */
  toInstant(): Instant {
    return Instant.fromEpochMicros(this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000));
  }

  toDate(): Date {
    return this.toInstant().toDate();
  }

  get epochMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  equals(other: CloudTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: CloudTimestamp): number {
    return Math.sign(this.seconds - other.seconds || this.nanoseconds - other.nanoseconds);
  }

  toString(): string {
    return `CloudTimestamp(${this.seconds}, ${this.nanoseconds})`;
  }
}

/**
 * Placeholder that a write replaces by the database server's time, for fields
 * such as a push token's "created_at" that must not trust the phone's clock.
 */
export class ServerTimestamp {
  private constructor() {}

  static readonly value = new ServerTimestamp();

  toString(): string {
    return 'ServerTimestamp';
  }
}
