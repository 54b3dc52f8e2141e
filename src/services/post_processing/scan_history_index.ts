import { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { AnalysisTable } from './analysis_table';
import { ZoneMetrics } from './zone_metrics';

/** Where one zone has a value among a body part's scans: positions ascending, values alongside. */
interface ZoneSeries {
  readonly positions: readonly number[];
  readonly values: readonly number[];
}

/** One body part's scans from a history list, oldest first. */
class BodyPartHistory {
  readonly entries: ContactGridScan[] = [];
  private readonly _positionsById = new Map<string, number[]>();
  private readonly _series = new Map<AnalysisTable, readonly ZoneSeries[]>();

  /** Sorts the collected scans; equal timestamps keep their order in the history list. */
  seal(): void {
    this.entries.sort((a, b) => a.timestamp.epochMicros - b.timestamp.epochMicros);
    this.entries.forEach((scan, position) => {
      const positions = this._positionsById.get(scan.scanId);
      if (positions === undefined) this._positionsById.set(scan.scanId, [position]);
      else positions.push(position);
    });
  }

  positionsOf(scanId: string): readonly number[] {
    return this._positionsById.get(scanId) ?? [];
  }

  series(table: AnalysisTable): readonly ZoneSeries[] {
    let series = this._series.get(table);
    if (series === undefined) {
      const built = table.rules.map(() => ({ positions: [] as number[], values: [] as number[] }));
      this.entries.forEach((scan, position) => {
        ZoneMetrics.forScan(table, scan).forEach((value, zone) => {
          if (value === null) return;
          built[zone].positions.push(position);
          built[zone].values.push(value);
        });
      });
      series = built;
      this._series.set(table, series);
    }
    return series;
  }
}

/**
 * The scans that came before one analysed scan: its body part's scans from the
 * history, oldest first, without any entry that carries the analysed scan's id.
 */
export class EarlierScans {
  private readonly _excluded: ReadonlySet<number>;

  constructor(
    private readonly _history: BodyPartHistory,
    scanId: string,
  ) {
    this._excluded = new Set(_history.positionsOf(scanId));
  }

  get count(): number {
    return this._history.entries.length - this._excluded.size;
  }

  /** The newest `limit` earlier scans, oldest first. */
  newest(limit: number): ContactGridScan[] {
    const picked: ContactGridScan[] = [];
    const entries = this._history.entries;
    for (let p = entries.length - 1; p >= 0 && picked.length < limit; p--) {
      if (!this._excluded.has(p)) picked.push(entries[p]);
    }
    return picked.reverse();
  }

  /** How many earlier scans have a value for the table's zone. */
  valueCount(table: AnalysisTable, zone: number): number {
    const { positions } = this._history.series(table)[zone];
    let excluded = 0;
    for (const p of this._excluded) {
      if (ZoneMetrics.forScan(table, this._history.entries[p])[zone] !== null) excluded++;
    }
    return positions.length - excluded;
  }

  /** The zone's newest `limit` earlier values, oldest first. */
  newestValues(table: AnalysisTable, zone: number, limit: number): number[] {
    const { positions, values } = this._history.series(table)[zone];
    const picked: number[] = [];
    for (let i = positions.length - 1; i >= 0 && picked.length < limit; i--) {
      if (!this._excluded.has(positions[i])) picked.push(values[i]);
    }
    return picked.reverse();
  }
}

// Built once per history list, which the history screen hands to every card's analysis.
const indices = new WeakMap<readonly ContactGridScan[], ScanHistoryIndex>();

/**
 * A history list grouped by body part and sorted, so that analysing every scan
 * of a long history does not re-sort it for each one. History lists are
 * snapshots: a list changed in place after its first analysis is only noticed
 * when its length changes.
 */
export class ScanHistoryIndex {
  private readonly _byBodyPart = new Map<BodyPart, BodyPartHistory>();

  private constructor(
    history: readonly ContactGridScan[],
    readonly length: number,
  ) {
    for (const scan of history) {
      const bodyPart = BodyPart.tryFromTargetType(scan.targetType);
      // A target type that names no body part matches no analysed scan.
      if (bodyPart === undefined) continue;
      let group = this._byBodyPart.get(bodyPart);
      if (group === undefined) {
        group = new BodyPartHistory();
        this._byBodyPart.set(bodyPart, group);
      }
      group.entries.push(scan);
    }
    for (const group of this._byBodyPart.values()) group.seal();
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
  earlierThan(scan: ContactGridScan): EarlierScans {
    const group = this._byBodyPart.get(scan.bodyPart) ?? new BodyPartHistory();
    return new EarlierScans(group, scan.scanId);
  }
}
