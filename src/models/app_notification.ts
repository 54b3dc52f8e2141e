import { Instant } from './instant';
import { lenientText } from './lenient_readers';

const epoch = Instant.fromEpochMillis(0);

function fromMillis(millis: number): Instant {
  if (!Number.isFinite(millis)) return epoch;
  const whole = Math.trunc(millis);
  return Number.isSafeInteger(whole * 1000) ? Instant.fromEpochMillis(whole) : epoch;
}

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a "created_at" the backend wrote, in any of the forms it has used: a
 * database timestamp (already an `Instant`), a date, ISO-8601 text,
 * milliseconds, or a map with "_seconds" and "_nanoseconds". Anything else,
 * missing included, is the epoch.
 */
export function readNotificationTime(value: unknown): Instant {
  if (value instanceof Instant) return value;
  if (value instanceof Date) return fromMillis(value.getTime());
  if (typeof value === 'string') return Instant.tryParse(value) ?? epoch;
  if (typeof value === 'number') return fromMillis(value);
  if (isPlainMap(value)) {
    const seconds = value._seconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return epoch;
    const nanos = typeof value._nanoseconds === 'number' ? value._nanoseconds : 0;
    return fromMillis(Math.trunc(seconds * 1000) + Math.trunc(nanos / 1_000_000));
  }
  return epoch;
}

/** One entry of the user's cloud feed, written by the backend. */
export class AppNotification {
  static readonly comparisonCompleted = 'comparison_completed';

  constructor(
    readonly id: string,
    readonly type: string,
    readonly challengeId: string,
    readonly otherName: string,
    readonly createdAt: Instant,
  ) {}

  /** Lenient: every field has a fallback, so any document the backend wrote reads. */
  static fromDocument(id: string, data: Readonly<Record<string, unknown>>): AppNotification {
    return new AppNotification(
      id,
      lenientText(data.type),
      lenientText(data.challenge_id),
      lenientText(data.other_name),
      readNotificationTime(data.created_at),
    );
  }

  /** Whether the feed shows a card for it: a finished comparison it can open. */
  get isShownComparison(): boolean {
    return this.type === AppNotification.comparisonCompleted && this.challengeId !== '';
  }
}
