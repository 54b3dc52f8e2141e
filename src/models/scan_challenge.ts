import { Instant } from './instant';
import { isJsonMap, type JsonMap } from './json_reader';
import { lenientText } from './lenient_readers';
import { ScanComparisonResult } from './scan_comparison';
import { ScanComparisonInput } from './scan_comparison_input';

const EPOCH = Instant.fromEpochMicros(0);

/**
 * A time as other parties write it: an instant, ISO-8601 text, milliseconds
 * since the epoch, or a {"_seconds", "_nanoseconds"} map. Anything
 * unreadable is the epoch, so a challenge without a readable expiry counts
 * as expired.
 */
export function readChallengeDate(value: unknown): Instant {
  if (value instanceof Instant) return value;
  if (typeof value === 'string') return Instant.tryParse(value) ?? EPOCH;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Instant.fromEpochMillis(Math.trunc(value)) : EPOCH;
  }
  if (isJsonMap(value) && typeof value._seconds === 'number' && Number.isFinite(value._seconds)) {
    const nanos = typeof value._nanoseconds === 'number' ? value._nanoseconds : 0;
    const millis = Math.trunc(value._seconds) * 1000 + Math.floor(nanos / 1_000_000);
    return Number.isFinite(millis) ? Instant.fromEpochMillis(millis) : EPOCH;
  }
  return EPOCH;
}

export interface ScanChallengeProps {
  readonly challengeId: string;
  /** "pending", "completed", "expired", or empty. */
  readonly status: string;
  /** The compared body part's wire name. */
  readonly targetType: string;
  readonly expiresAt: Instant;
  readonly initiator?: ScanComparisonInput;
  readonly responder?: ScanComparisonInput;
  readonly comparisonResult?: ScanComparisonResult;
}

/** One comparison between two people, as its challenge document says. */
export class ScanChallenge implements ScanChallengeProps {
  static readonly pending = 'pending';
  static readonly completed = 'completed';
  static readonly expired = 'expired';

  readonly challengeId: string;
  readonly status: string;
  readonly targetType: string;
  readonly expiresAt: Instant;
  readonly initiator?: ScanComparisonInput;
  readonly responder?: ScanComparisonInput;
  readonly comparisonResult?: ScanComparisonResult;

  constructor(props: ScanChallengeProps) {
    this.challengeId = props.challengeId;
    this.status = props.status;
    this.targetType = props.targetType;
    this.expiresAt = props.expiresAt;
    this.initiator = props.initiator;
    this.responder = props.responder;
    this.comparisonResult = props.comparisonResult;
  }

  get isCompleted(): boolean {
    return this.status === ScanChallenge.completed;
  }

  get isExpired(): boolean {
    return this.status === ScanChallenge.expired;
  }

  /** Whatever the status says: the phone checks the time itself. */
  isExpiredByTime(now: Instant = Instant.now()): boolean {
    return now.isAfter(this.expiresAt);
  }

  /**
   * Reads a document's data whose database timestamps are already instants
   * (or ISO texts inside the snapshots and result). Never fails on content.
   */
  static fromDocument(challengeId: string, data: JsonMap): ScanChallenge {
    const snapshot = (value: unknown) =>
      isJsonMap(value) ? ScanComparisonInput.fromJson(value) : undefined;
    return new ScanChallenge({
      challengeId,
      status: lenientText(data.status),
      targetType: lenientText(data.target_type),
      expiresAt: readChallengeDate(data.expires_at),
      initiator: snapshot(data.initiator),
      responder: snapshot(data.responder),
      comparisonResult: isJsonMap(data.comparison_result)
        ? ScanComparisonResult.fromJson(data.comparison_result)
        : undefined,
    });
  }
}
