import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ComparisonSummary } from '../../models/scan_comparison';
import { CloudTimestamp } from './cloud_timestamp';

/**
 * A place in the order in which scan documents changed: a change time the
 * server set, then the document id among documents changed at the same time.
 */
export interface ScanChangeCursor {
  readonly time: CloudTimestamp;
  readonly id: string;
}

/** What one scan document holds now, as the change feed and the paged fetch read it. */
export type CloudScanChange =
  | { readonly kind: 'scan'; readonly scanId: string; readonly scan: ContactGridScan }
  /** The marker a delete leaves. */
  | { readonly kind: 'deleted'; readonly scanId: string }
  /** The server's comparison result, written before the scan's own upload. */
  | {
      readonly kind: 'comparison';
      readonly scanId: string;
      readonly comparison: ComparisonSummary;
    };

/** Whether `a` comes before `b` in the change order. */
export function isBefore(a: ScanChangeCursor, b: ScanChangeCursor): boolean {
  const order = a.time.compareTo(b.time);
  return order < 0 || (order === 0 && a.id < b.id);
}

/** The cursor as a device box keeps it. */
export function cursorToJson(cursor: ScanChangeCursor): Record<string, unknown> {
  return { seconds: cursor.time.seconds, nanoseconds: cursor.time.nanoseconds, id: cursor.id };
}

/** None for anything that is not a stored cursor. */
export function cursorFromJson(json: unknown): ScanChangeCursor | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { seconds, nanoseconds, id } = json as Record<string, unknown>;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number' || typeof id !== 'string') {
    return undefined;
  }
  try {
    return { time: CloudTimestamp.of(seconds, nanoseconds), id };
  } catch {
    return undefined;
  }
}
