import { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import type { Matrix } from '../capture/grid_signal_processor';
import type { AnalysisTable } from './analysis_table';
import { getOrAdd } from '../../utils/get_or_add';
import { ZoneMetrics } from './zone_metrics';

/** How many of the newest earlier scans form the baseline. */
export const baselineSize = 5;
/** How many of the newest earlier values a zone's moving average can run over. */
export const windowSize = 6;

/** What one analysis reads of the scans before it, per zone of its table. */
export interface EarlierReading {
  /** How many earlier scans there are. */
  readonly count: number;
  /** The newest earlier scans, at most `baselineSize`, oldest first. */
  readonly baselineScans: readonly ListedScan[];
  /** Per zone: the baseline scans' values, oldest first. */
  readonly baselineValues: readonly (readonly number[])[];
  /** Per zone: how many earlier scans have a value. */
  readonly valueCounts: readonly number[];
  /** Per zone: the newest values, at most `windowSize`, oldest first. */
  readonly newestValues: readonly (readonly number[])[];
}

const none: readonly ListedScan[] = [];

/** The scans of one grid shape in a group: one grid to ask which zones it has, and their times. */
interface ShapeTimes {
  readonly matrix: Matrix;
  /** Oldest first. */
  readonly times: number[];
}

/** The first position of `sorted` holding a value of at least `micros` (`orEqual`: above it). */
function positionOf(sorted: readonly number[], micros: number, orEqual = false): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] < micros || (orEqual && sorted[mid] === micros)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * One body part's scans, oldest first, kept in order as scans come and go.
 * A reading looks only at the newest scans before the analysed one: how many
 * of them have a value for a zone follows from how many there are of each
 * grid shape, which a sorted list of times per shape tells.
 */
class BodyPartGroup {
  private readonly _entries: ListedScan[] = [];
  private readonly _times: number[] = [];
  private readonly _shapes = new Map<number | string, ShapeTimes>();
  /** The entries of each scan id: a plain list may hold one id more than once. */
  private readonly _ids = new Map<string, ListedScan[]>();
  /** The time of the scan of every insert and removal so far, in order. */
  private readonly _changes: number[] = [];

  get version(): number {
    return this._changes.length;
  }

  get count(): number {
    return this._entries.length;
  }

  get newest(): ListedScan | undefined {
    return this._entries.at(-1);
  }

  /** The scans taken at `micros` or later, oldest first. */
  since(micros: number): readonly ListedScan[] {
    return this._entries.slice(positionOf(this._times, micros));
  }

  /** Whether a scan or removal since `version` came before `micros`, and so into a reading there. */
  changedBefore(version: number, micros: number): boolean {
    for (let i = version; i < this._changes.length; i++) {
      if (this._changes[i] < micros) return true;
    }
    return false;
  }

  /** After every scan at most as old, so that equal times keep their order of arrival. */
  insert(scan: ListedScan): void {
    const micros = scan.timestamp.epochMicros;
    this._note(scan, positionOf(this._times, micros, true));
    this._changes.push(micros);
  }

  /** Places the scan at `position` of the entries, and counts it by shape and id. */
  private _note(scan: ListedScan, position: number): void {
    const micros = scan.timestamp.epochMicros;
    this._entries.splice(position, 0, scan);
    this._times.splice(position, 0, micros);
    const key = ZoneMetrics.shapeKey(scan.dataMatrix);
    const shape = this._shapes.get(key);
    if (shape === undefined) this._shapes.set(key, { matrix: scan.dataMatrix, times: [micros] });
    else shape.times.splice(positionOf(shape.times, micros, true), 0, micros);
    const same = this._ids.get(scan.scanId);
    if (same === undefined) this._ids.set(scan.scanId, [scan]);
    else same.push(scan);
  }

  remove(scan: ListedScan): boolean {
    const micros = scan.timestamp.epochMicros;
    const start = positionOf(this._times, micros);
    const end = positionOf(this._times, micros, true);
    const position = this._entries.indexOf(scan, start);
    if (position < 0 || position >= end) return false;
    this._entries.splice(position, 1);
    this._times.splice(position, 1);
    const key = ZoneMetrics.shapeKey(scan.dataMatrix);
    const shape = this._shapes.get(key);
    if (shape !== undefined) {
      shape.times.splice(positionOf(shape.times, micros), 1);
      if (shape.times.length === 0) this._shapes.delete(key);
    }
    const same = (this._ids.get(scan.scanId) ?? []).filter((each) => each !== scan);
    if (same.length === 0) this._ids.delete(scan.scanId);
    else this._ids.set(scan.scanId, same);
    this._changes.push(micros);
    return true;
  }

  /**
   * Many scans at once (a first list, another profile): one sort instead of
   * an insert each. Added scans follow the kept ones of the same time, in
   * the order given.
   */
  replace(removed: ReadonlySet<ListedScan>, added: readonly ListedScan[]): void {
    const kept = removed.size === 0 ? this._entries : this._entries.filter((e) => !removed.has(e));
    const order = added.map((_, i) => i);
    order.sort((a, b) => added[a].timestamp.epochMicros - added[b].timestamp.epochMicros || a - b);
    const merged: ListedScan[] = [];
    let k = 0;
    for (const i of order) {
      const micros = added[i].timestamp.epochMicros;
      while (k < kept.length && kept[k].timestamp.epochMicros <= micros) merged.push(kept[k++]);
      merged.push(added[i]);
    }
    while (k < kept.length) merged.push(kept[k++]);
    let oldest = Infinity;
    for (const scan of removed) oldest = Math.min(oldest, scan.timestamp.epochMicros);
    for (const scan of added) oldest = Math.min(oldest, scan.timestamp.epochMicros);
    this._entries.length = 0;
    this._times.length = 0;
    this._shapes.clear();
    this._ids.clear();
    for (const scan of merged) this._note(scan, this._entries.length);
    this._changes.push(oldest);
  }

  /** Every scan of the group taken before `scan`, but those carrying its id. */
  readBefore(table: AnalysisTable, scan: ListedScan): EarlierReading {
    const micros = scan.timestamp.epochMicros;
    const end = positionOf(this._times, micros);
    const excluded = (this._ids.get(scan.scanId) ?? none).filter(
      (entry) => entry.timestamp.epochMicros < micros,
    );
    const excludedPresence = excluded.map((entry) => ZoneMetrics.presence(table, entry.dataMatrix));
    const valueCounts = this._presentBefore(table, micros).map((count, zone) => {
      let left = count;
      for (const presence of excludedPresence) if (presence[zone]) left--;
      return left;
    });
    const count = end - excluded.length;
    const baselineScans: ListedScan[] = [];
    const newestValues = table.rules.map((): number[] => []);
    const filled = () =>
      baselineScans.length === Math.min(baselineSize, count) &&
      newestValues.every(
        (values, zone) => values.length === Math.min(windowSize, valueCounts[zone]),
      );
    for (let p = end - 1; p >= 0 && !filled(); p--) {
      const entry = this._entries[p];
      if (entry.scanId === scan.scanId) continue;
      if (baselineScans.length < baselineSize) baselineScans.push(entry);
      ZoneMetrics.presence(table, entry.dataMatrix).forEach((has, zone) => {
        const values = newestValues[zone];
        if (has && values.length < windowSize) {
          values.push(ZoneMetrics.forScan(table, entry)[zone] as number);
        }
      });
    }
    baselineScans.reverse();
    return {
      count,
      baselineScans,
      baselineValues: table.rules.map((_, zone) => {
        const values: number[] = [];
        for (const entry of baselineScans) {
          const value = ZoneMetrics.forScan(table, entry)[zone];
          if (value !== null) values.push(value);
        }
        return values;
      }),
      valueCounts,
      newestValues: newestValues.map((values) => values.reverse()),
    };
  }

  /** Per zone, how many of the group's scans taken before `micros` have a value for it. */
  private _presentBefore(table: AnalysisTable, micros: number): number[] {
    const counts = table.rules.map(() => 0);
    for (const { matrix, times } of this._shapes.values()) {
      const before = positionOf(times, micros);
      ZoneMetrics.presence(table, matrix).forEach((has, zone) => {
        if (has) counts[zone] += before;
      });
    }
    return counts;
  }
}

const emptyGroup = new BodyPartGroup();

// Built once per history list handed in as a plain list.
const indices = new WeakMap<
  readonly ListedScan[],
  { readonly length: number; readonly index: ScanHistoryIndex }
>();

/** How many scans of a body part a history holds, and its newest. */
export interface BodyPartScans {
  readonly bodyPart: BodyPart;
  readonly count: number;
  readonly newest: ListedScan;
}

/** What an analysis was read against: its group's version at the time. */
export interface ReadingStamp {
  readonly version: number;
}

/**
 * A history grouped by body part, each group oldest first. A history keeps
 * its index up to date as scans come and go, so that an analysis reads only
 * the newest scans before its own, of its body part, however long the
 * history is. A plain list handed to an analysis is indexed once; a list
 * changed in place after its first analysis is only noticed when its length changes.
 */
export class ScanHistoryIndex {
  private readonly _groups = new Map<BodyPart, BodyPartGroup>();

  /**
   * `isComplete` says whether the history has come in whole: until it has,
   * a reading may miss earlier scans, so analyses wait for it.
   */
  constructor(private readonly _isComplete: () => boolean = () => true) {}

  get isComplete(): boolean {
    return this._isComplete();
  }

  static of(history: readonly ListedScan[] | ScanHistoryIndex): ScanHistoryIndex {
    if (history instanceof ScanHistoryIndex) return history;
    const known = indices.get(history);
    if (known !== undefined && known.length === history.length) return known.index;
    const index = new ScanHistoryIndex();
    index.change([], history);
    indices.set(history, { length: history.length, index });
    return index;
  }

  /** A target type that names no body part is left out: it matches no analysed scan. */
  add(scan: ListedScan): void {
    const bodyPart = BodyPart.tryFromTargetType(scan.targetType);
    if (bodyPart === undefined) return;
    let group = this._groups.get(bodyPart);
    if (group === undefined) {
      group = new BodyPartGroup();
      this._groups.set(bodyPart, group);
    }
    group.insert(scan);
  }

  /** Takes out the scan (the same object) that `add` was given. */
  remove(scan: ListedScan): void {
    this._groupOf(scan).remove(scan);
  }

  /** Takes out and adds many scans at once, each group sorted once. */
  change(removed: readonly ListedScan[], added: readonly ListedScan[]): void {
    const byPart = new Map<BodyPart, { removed: Set<ListedScan>; added: ListedScan[] }>();
    const of = (scan: ListedScan) => {
      const bodyPart = BodyPart.tryFromTargetType(scan.targetType);
      if (bodyPart === undefined) return undefined;
      return getOrAdd(byPart, bodyPart, () => ({ removed: new Set<ListedScan>(), added: [] }));
    };
    for (const scan of removed) of(scan)?.removed.add(scan);
    for (const scan of added) of(scan)?.added.push(scan);
    for (const [bodyPart, changes] of byPart) {
      const group = getOrAdd(this._groups, bodyPart, () => new BodyPartGroup());
      group.replace(changes.removed, changes.added);
    }
  }

  /**
   * Same body part (legacy target types included), taken before the analysed
   * scan, any scan id but its own: a scan's analysis never changes when later
   * scans are added.
   */
  earlierReading(table: AnalysisTable, scan: ListedScan): EarlierReading {
    return this._groupOf(scan).readBefore(table, scan);
  }

  /** Marks what a reading for `scan` sees now. */
  stamp(scan: ListedScan): ReadingStamp {
    return { version: this._groupOf(scan).version };
  }

  /** Whether a reading for `scan` would still see what it saw at `stamp`. */
  isCurrent(scan: ListedScan, stamp: ReadingStamp): boolean {
    return !this._groupOf(scan).changedBefore(stamp.version, scan.timestamp.epochMicros);
  }

  /** The body part's scans taken at `fromMicros` or later (all by default), oldest first. */
  scansOf(bodyPart: BodyPart, fromMicros = -Infinity): readonly ListedScan[] {
    return (this._groups.get(bodyPart) ?? emptyGroup).since(fromMicros);
  }

  /** Every body part with at least one scan, in the body parts' order: how many, and the newest. */
  bodyParts(): readonly BodyPartScans[] {
    const parts: BodyPartScans[] = [];
    for (const bodyPart of BodyPart.values) {
      const group = this._groups.get(bodyPart);
      const newest = group?.newest;
      if (group !== undefined && newest !== undefined) {
        parts.push({ bodyPart, count: group.count, newest });
      }
    }
    return parts;
  }

  /** Changes whenever a scan of the body part comes or goes. */
  versionOf(bodyPart: BodyPart): number {
    return (this._groups.get(bodyPart) ?? emptyGroup).version;
  }

  private _groupOf(scan: ListedScan): BodyPartGroup {
    const bodyPart = BodyPart.tryFromTargetType(scan.targetType);
    return (bodyPart && this._groups.get(bodyPart)) ?? emptyGroup;
  }
}
