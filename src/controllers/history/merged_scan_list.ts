import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ListedScan } from '../../models/scan_summary';
import { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import { profileOf } from '../../services/storage/local_scan_store';

/** Above this many touched scans one sort beats inserting each. */
const bulkThreshold = 64;

/**
 * One profile's history (every profile's without one): the device's scans
 * (their summaries), those of other devices that it keeps as the cloud holds
 * them among them, and the scans held in memory that the device could not
 * store, newest first, with the history index the analyses read kept in
 * step. Changes are merged again only for the scan ids they touch, so that
 * saving a scan costs the same whatever the history's length; scans with
 * equal timestamps keep the order they arrived in.
 */
export class MergedScanList {
  /** What the analyses of the listed scans read. */
  readonly index: ScanHistoryIndex;
  private readonly _local = new Map<string, ListedScan>();
  private readonly _unstored = new Map<string, ContactGridScan>();
  /** Deleted on the device, their cloud delete not yet confirmed. */
  private readonly _deleted = new Set<string>();
  private readonly _merged = new Map<string, ListedScan>();
  /** Newest first, edited in place. */
  private _sorted: ListedScan[] = [];
  private _snapshot: readonly ListedScan[] = [];
  private _changed = false;

  /** `isComplete` tells whether the device's scans have all come in (see `ScanHistoryIndex`). */
  constructor(
    readonly profileId: string | undefined,
    isComplete: () => boolean = () => true,
  ) {
    this.index = new ScanHistoryIndex(isComplete);
  }

  /** A new list after a change, the same list otherwise. */
  get scans(): readonly ListedScan[] {
    if (this._changed) {
      this._snapshot = [...this._sorted];
      this._changed = false;
    }
    return this._snapshot;
  }

  /** The listed scan of that id, as `scans` holds it. */
  scan(scanId: string): ListedScan | undefined {
    return this._merged.get(scanId);
  }

  /** The scan held in memory because the device could not store it. */
  unstored(scanId: string): ContactGridScan | undefined {
    return this._unstored.get(scanId);
  }

  /** The device's scan of that id as stored now; none when it has none or deleted it. */
  setLocal(scanId: string, scan: ListedScan | undefined, deleted = false): void {
    if (scan === undefined || !this._includes(scan)) this._local.delete(scanId);
    else this._local.set(scanId, scan);
    if (deleted) this._deleted.add(scanId);
    else this._deleted.delete(scanId);
    this._update(scanId);
  }

  /** Every device scan and tombstone at once. */
  replaceLocal(scans: readonly ListedScan[], deletedIds: readonly string[]): void {
    const touched = new Set([...this._local.keys(), ...this._deleted, ...deletedIds]);
    this._local.clear();
    this._deleted.clear();
    for (const scanId of deletedIds) this._deleted.add(scanId);
    for (const scan of scans) {
      if (!this._includes(scan)) continue;
      this._local.set(scan.scanId, scan);
      touched.add(scan.scanId);
    }
    this._updateAll(touched);
  }

  /** A scan the device could not store, held in memory until it or the cloud has it. */
  setUnstored(scanId: string, scan: ContactGridScan | undefined): void {
    if (scan === undefined || !this._includes(scan)) this._unstored.delete(scanId);
    else this._unstored.set(scanId, scan);
    this._update(scanId);
  }

  private _includes(scan: ListedScan): boolean {
    return this.profileId === undefined || profileOf(scan) === this.profileId;
  }

  private _mergedScan(scanId: string): ListedScan | undefined {
    if (this._deleted.has(scanId)) return undefined;
    return this._local.get(scanId) ?? this._unstored.get(scanId);
  }

  /** One by one for a few changes; many (a first list, a profile) are merged and sorted at once. */
  private _updateAll(scanIds: Iterable<string>): void {
    const ids = [...scanIds];
    if (ids.length <= bulkThreshold) {
      for (const scanId of ids) this._update(scanId);
      return;
    }
    const removed: ListedScan[] = [];
    const added: ListedScan[] = [];
    for (const scanId of ids) {
      const previous = this._merged.get(scanId);
      const next = this._mergedScan(scanId);
      if (previous === next) continue;
      if (previous !== undefined) removed.push(previous);
      if (next === undefined) {
        this._merged.delete(scanId);
      } else {
        this._merged.set(scanId, next);
        added.push(next);
      }
    }
    this.index.change(removed, added);
    this._sorted = [...this._merged.values()].sort(
      (a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros,
    );
    this._changed = true;
  }

  private _update(scanId: string): void {
    const previous = this._merged.get(scanId);
    const next = this._mergedScan(scanId);
    if (previous === next) return;
    if (previous !== undefined) {
      this._sorted.splice(this._positionOf(previous), 1);
      this._merged.delete(scanId);
      this.index.remove(previous);
    }
    if (next !== undefined) {
      this._sorted.splice(this._insertionPoint(next.timestamp.epochMicros), 0, next);
      this._merged.set(scanId, next);
      this.index.add(next);
    }
    this._changed = true;
  }

  /** After every scan at least as new: the first position holding an older one. */
  private _insertionPoint(micros: number): number {
    let low = 0;
    let high = this._sorted.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this._sorted[mid].timestamp.epochMicros >= micros) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private _positionOf(scan: ListedScan): number {
    const micros = scan.timestamp.epochMicros;
    // Search back from the end of the run of equal timestamps.
    for (let i = this._insertionPoint(micros) - 1; i >= 0; i--) {
      if (this._sorted[i] === scan) return i;
    }
    throw new Error(`The merged list lost track of scan ${scan.scanId}.`);
  }
}
