import { Instant } from './instant';

/** The scan that became a milestone, waiting for the user to share or compare it. */
export class PendingScanMilestone {
  constructor(
    readonly scanId: string,
    readonly targetType: string,
    readonly scanAt: Instant,
    readonly createdAt: Instant,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      scan_id: this.scanId,
      target_type: this.targetType,
      scan_at_ms: this.scanAt.epochMillis,
      created_at_ms: this.createdAt.epochMillis,
    };
  }

  /** None unless every key is there with its type: a damaged record counts as no milestone. */
  static tryFromJson(value: unknown): PendingScanMilestone | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const map = value as Record<string, unknown>;
    const { scan_id: scanId, target_type: targetType } = map;
    const scanAt = map.scan_at_ms;
    const createdAt = map.created_at_ms;
    if (typeof scanId !== 'string' || typeof targetType !== 'string') return undefined;
    if (!Number.isSafeInteger(scanAt) || !Number.isSafeInteger(createdAt)) return undefined;
    return new PendingScanMilestone(
      scanId,
      targetType,
      Instant.fromEpochMillis(scanAt as number),
      Instant.fromEpochMillis(createdAt as number),
    );
  }
}
