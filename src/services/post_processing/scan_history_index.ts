import { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { AnalysisTable } from './analysis_table';
import { ZoneMetrics, type ZonePresence } from './zone_metrics';

/** How many of the newest earlier scans form the baseline. */
export const baselineSize = 5;
/** How many of the newest earlier values a zone's moving average can run over. */
export const windowSize = 6;

/** What one analysis reads of the scans before it, per zone of its table. */
export interface EarlierReading {
  /** How many earlier scans there are. */
  readonly count: number;
  /** The newest earlier scans, at most `baselineSize`, oldest first. */
  readonly baselineScans: readonly ContactGridScan[];
  /** Per zone: the baseline scans' values, oldest first. */
  readonly baselineValues: readonly (readonly number[])[];
  /** Per zone: how many earlier scans have a value. */
  readonly valueCounts: readonly number[];
  /** Per zone: the newest values, at most `windowSize`, oldest first. */
  readonly newestValues: readonly (readonly number[])[];
}

const none: readonly number[] = [];

/**
 * One table's reading of one body part's scans, oldest first. Only the newest
 * scans before the analysed one are normalised: which zones a scan has a value
 * for follows from its grid's shape.
 */
class TableReader {
  /** Per zone: how many of the first p entries have a value, at index p. */
  private _presentBefore?: readonly Int32Array[];

  constructor(
    private readonly _table: AnalysisTable,
    private readonly _entries: readonly ContactGridScan[],
  ) {}

  private _presence(scan: ContactGridScan): ZonePresence {
    return ZoneMetrics.presence(this._table, scan.dataMatrix);
  }

  private _countsBefore(): readonly Int32Array[] {
    if (this._presentBefore === undefined) {
      const entries = this._entries;
      const counts = this._table.rules.map(() => new Int32Array(entries.length + 1));
      entries.forEach((scan, p) => {
        const presence = this._presence(scan);
        counts.forEach((zoneCounts, zone) => {
          zoneCounts[p + 1] = zoneCounts[p] + (presence[zone] ? 1 : 0);
        });
      });
      this._presentBefore = counts;
    }
    return this._presentBefore;
  }

  /** The entries before position `end`, but for `excluded` (positions of the analysed scan's id). */
  read(end: number, excluded: readonly number[]): EarlierReading {
    const entries = this._entries;
    const table = this._table;
    const baselineScans: ContactGridScan[] = [];
    for (let p = end - 1; p >= 0 && baselineScans.length < baselineSize; p--) {
      if (!excluded.includes(p)) baselineScans.push(entries[p]);
    }
    baselineScans.reverse();
    const baselineValues = table.rules.map((_, zone) => {
      const values: number[] = [];
      for (const scan of baselineScans) {
        const value = ZoneMetrics.forScan(table, scan)[zone];
        if (value !== null) values.push(value);
      }
      return values;
    });
    const newestValues = table.rules.map((_, zone) => {
      const values: number[] = [];
      for (let p = end - 1; p >= 0 && values.length < windowSize; p--) {
        if (excluded.includes(p) || !this._presence(entries[p])[zone]) continue;
        values.push(ZoneMetrics.forScan(table, entries[p])[zone] as number);
      }
      return values.reverse();
    });
    const excludedPresence = excluded.map((p) => this._presence(entries[p]));
    const valueCounts = this._countsBefore().map((counts, zone) => {
      let left = counts[end];
      for (const presence of excludedPresence) if (presence[zone]) left--;
      return left;
    });
    return {
      count: end - excluded.length,
      baselineScans,
      baselineValues,
      valueCounts,
      newestValues,
    };
  }
}

/**
 * Oldest first; equal timestamps keep their order in the list. Lists that are
 * already in time order either way, as the history screen's newest-first list
 * is, take one pass.
 */
function byTime(scans: readonly ContactGridScan[]): ContactGridScan[] {
  const times = scans.map((scan) => scan.timestamp.epochMicros);
  let ascending = true;
  let descending = true;
  for (let i = 1; i < times.length; i++) {
    if (times[i] < times[i - 1]) ascending = false;
    if (times[i] > times[i - 1]) descending = false;
  }
  if (ascending) return [...scans];
  if (descending) {
    // Reversed, but each run of equal timestamps keeps its order.
    const sorted: ContactGridScan[] = [];
    for (let end = scans.length; end > 0;) {
      let start = end - 1;
      while (start > 0 && times[start - 1] === times[end - 1]) start--;
      for (let i = start; i < end; i++) sorted.push(scans[i]);
      end = start;
    }
    return sorted;
  }
  const order = Array.from(scans, (_, i) => i);
  order.sort((a, b) => times[a] - times[b] || a - b);
  return order.map((i) => scans[i]);
}

/** One body part's scans from a history list, oldest first. */
class BodyPartHistory {
  readonly entries: readonly ContactGridScan[];
  private readonly _times: Float64Array;
  private readonly _readers = new Map<AnalysisTable, TableReader>();
  private _positionsById?: Map<string, number[]>;

  constructor(scans: readonly ContactGridScan[]) {
    this.entries = byTime(scans);
    this._times = Float64Array.from(this.entries, (scan) => scan.timestamp.epochMicros);
  }

  /** Every scan of the body part taken before `scan`, but those carrying its id. */
  readBefore(table: AnalysisTable, scan: ContactGridScan): EarlierReading {
    let reader = this._readers.get(table);
    if (reader === undefined) {
      reader = new TableReader(table, this.entries);
      this._readers.set(table, reader);
    }
    const end = this._countBefore(scan.timestamp.epochMicros);
    const excluded = this._positionsOf(scan.scanId).filter((p) => p < end);
    return reader.read(end, excluded);
  }

  /** How many entries were taken strictly before `micros`. */
  private _countBefore(micros: number): number {
    let low = 0;
    let high = this._times.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this._times[mid] < micros) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private _positionsOf(scanId: string): readonly number[] {
    if (this._positionsById === undefined) {
      const byId = new Map<string, number[]>();
      this.entries.forEach((scan, position) => {
        const positions = byId.get(scan.scanId);
        if (positions === undefined) byId.set(scan.scanId, [position]);
        else positions.push(position);
      });
      this._positionsById = byId;
    }
    return this._positionsById.get(scanId) ?? none;
  }
}

const emptyHistory = new BodyPartHistory([]);

// Built once per history list, which the history screen hands to every card's analysis.
const indices = new WeakMap<readonly ContactGridScan[], ScanHistoryIndex>();

/**
 * A history list grouped by body part and sorted, so that analysing every scan
 * of a long history neither re-sorts it nor re-reads the newest scans for each
 * one. History lists are snapshots: a list changed in place after its first
 * analysis is only noticed when its length changes.
 */
export class ScanHistoryIndex {
  private readonly _byBodyPart = new Map<BodyPart, BodyPartHistory>();

  private constructor(
    history: readonly ContactGridScan[],
    readonly length: number,
  ) {
    const scansByPart = new Map<BodyPart, ContactGridScan[]>();
    for (const scan of history) {
      const bodyPart = BodyPart.tryFromTargetType(scan.targetType);
      // A target type that names no body part matches no analysed scan.
      if (bodyPart === undefined) continue;
      const scans = scansByPart.get(bodyPart);
      if (scans === undefined) scansByPart.set(bodyPart, [scan]);
      else scans.push(scan);
    }
    for (const [bodyPart, scans] of scansByPart) {
      this._byBodyPart.set(bodyPart, new BodyPartHistory(scans));
    }
  }

  static of(history: readonly ContactGridScan[]): ScanHistoryIndex {
    let index = indices.get(history);
    if (index === undefined || index.length !== history.length) {
      index = new ScanHistoryIndex(history, history.length);
      indices.set(history, index);
    }
    return index;
  }

  /**
   * Same body part (legacy target types included), taken before the analysed
   * scan, any scan id but its own: a scan's analysis never changes when later
   * scans are added.
   */
  earlierReading(table: AnalysisTable, scan: ContactGridScan): EarlierReading {
    const group = this._byBodyPart.get(scan.bodyPart) ?? emptyHistory;
    return group.readBefore(table, scan);
  }
}
