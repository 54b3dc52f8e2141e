import { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { AnalysisTable } from './analysis_table';
import { ZoneMetrics, type ZonePresence } from './zone_metrics';

/** How many of the newest earlier scans form the baseline. */
export const baselineSize = 5;
/** How many of the newest earlier values a zone's moving average can run over. */
export const windowSize = 6;

/** What one analysis reads of the earlier scans, per zone of its table. */
export interface EarlierReading {
  /** How many earlier scans there are. */
  readonly count: number;
  /** How many earlier scans, at most `baselineSize`, form the baseline. */
  readonly baselineCount: number;
  /** Per zone: the baseline scans' values, oldest first. */
  readonly baselineValues: readonly (readonly number[])[];
  /** Per zone: how many earlier scans have a value. */
  readonly valueCounts: readonly number[];
  /** Per zone: the newest values, at most `windowSize`, oldest first. */
  readonly newestValues: readonly (readonly number[])[];
}

/** The parts of a reading that only the newest scans decide, and the oldest position they looked at. */
interface NewestReading {
  readonly baselineCount: number;
  readonly baselineValues: readonly (readonly number[])[];
  readonly newestValues: readonly (readonly number[])[];
  readonly reach: number;
}

const none: readonly number[] = [];

/**
 * One table's reading of one body part's scans. Only the newest scans are
 * normalised: which zones a scan has a value for follows from its grid's shape.
 */
class TableReader {
  private readonly _presentCounts: readonly number[];
  private _unexcluded?: NewestReading;

  constructor(
    private readonly _table: AnalysisTable,
    private readonly _entries: readonly ContactGridScan[],
  ) {
    // Scans share a few shapes, and so a few presence lists: count those, then add up.
    const scansByPresence = new Map<ZonePresence, number>();
    for (const scan of _entries) {
      const presence = this._presence(scan);
      scansByPresence.set(presence, (scansByPresence.get(presence) ?? 0) + 1);
    }
    const counts = _table.rules.map(() => 0);
    for (const [presence, scans] of scansByPresence) {
      presence.forEach((has, zone) => {
        if (has) counts[zone] += scans;
      });
    }
    this._presentCounts = counts;
  }

  private _presence(scan: ContactGridScan): ZonePresence {
    return ZoneMetrics.presence(this._table, scan.dataMatrix);
  }

  /** `excluded` are the positions of the analysed scan's own entries. */
  read(excluded: readonly number[]): EarlierReading {
    this._unexcluded ??= this._newest(none);
    const unexcluded = this._unexcluded;
    // An excluded entry older than everything the newest reading looked at changes only the counts.
    const newest = excluded.every((p) => p < unexcluded.reach)
      ? unexcluded
      : this._newest(excluded);
    const excludedPresence = excluded.map((p) => this._presence(this._entries[p]));
    const valueCounts = this._presentCounts.map((count, zone) => {
      let left = count;
      for (const presence of excludedPresence) if (presence[zone]) left--;
      return left;
    });
    return {
      count: this._entries.length - excluded.length,
      baselineCount: newest.baselineCount,
      baselineValues: newest.baselineValues,
      valueCounts,
      newestValues: newest.newestValues,
    };
  }

  private _newest(excluded: readonly number[]): NewestReading {
    const entries = this._entries;
    const table = this._table;
    let reach = entries.length;
    const baseline: ContactGridScan[] = [];
    for (let p = entries.length - 1; p >= 0 && baseline.length < baselineSize; p--) {
      reach = p;
      if (!excluded.includes(p)) baseline.push(entries[p]);
    }
    baseline.reverse();
    const baselineValues = table.rules.map((_, zone) => {
      const values: number[] = [];
      for (const scan of baseline) {
        const value = ZoneMetrics.forScan(table, scan)[zone];
        if (value !== null) values.push(value);
      }
      return values;
    });
    const newestValues = table.rules.map((_, zone) => {
      const values: number[] = [];
      for (let p = entries.length - 1; p >= 0 && values.length < windowSize; p--) {
        reach = Math.min(reach, p);
        if (excluded.includes(p) || !this._presence(entries[p])[zone]) continue;
        values.push(ZoneMetrics.forScan(table, entries[p])[zone] as number);
      }
      return values.reverse();
    });
    return { baselineCount: baseline.length, baselineValues, newestValues, reach };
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
  private readonly _readers = new Map<AnalysisTable, TableReader>();
  /** Built at the second analysis: a single one only needs one pass over the list. */
  private _positionsById?: Map<string, number[]>;
  private _reads = 0;

  constructor(scans: readonly ContactGridScan[]) {
    this.entries = byTime(scans);
  }

  /** Every scan of the body part but those carrying `scanId`. */
  readExcept(table: AnalysisTable, scanId: string): EarlierReading {
    let reader = this._readers.get(table);
    if (reader === undefined) {
      reader = new TableReader(table, this.entries);
      this._readers.set(table, reader);
    }
    return reader.read(this._positionsOf(scanId));
  }

  private _positionsOf(scanId: string): readonly number[] {
    if (this._reads++ === 0) {
      const positions: number[] = [];
      this.entries.forEach((scan, position) => {
        if (scan.scanId === scanId) positions.push(position);
      });
      return positions;
    }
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

  /** Same body part (legacy target types included), any scan id but the analysed one's. */
  earlierReading(table: AnalysisTable, scan: ContactGridScan): EarlierReading {
    const group = this._byBodyPart.get(scan.bodyPart) ?? emptyHistory;
    return group.readExcept(table, scan.scanId);
  }
}
