import { ChangeNotifier } from '../../utils/change_notifier';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { asMap, type JsonMap, readMap } from '../../models/json_reader';
import { debugLog } from '../../utils/debug_log';
import type { Box, BoxStore } from './box_store';

/** The profile of scans taken before profiles existed. */
const defaultProfileId = 'primary';

/** The profile a scan belongs to: its own, or "primary" for scans from before profiles. */
export function profileOf(scan: ContactGridScan): string {
  return scan.profileId ?? defaultProfileId;
}

/** The scan ids a change wrote or removed, or "all" when it may have touched any entry. */
export type ScanStoreChange = readonly string[] | 'all';

interface StoredEntry {
  readonly scan: JsonMap;
  readonly synced: boolean;
  /** The cloud has held the scan: true for a synced entry, and kept while an edit waits. */
  readonly backedUp: boolean;
}

/**
 * The stored form of an entry. "backed_up" is written only where "synced"
 * does not already say it, so a scan that never reached the cloud keeps the
 * two keys that every earlier version of the app wrote and reads.
 */
function storedEntry(scan: JsonMap, synced: boolean, backedUp: boolean): JsonMap {
  return !synced && backedUp ? { scan, synced, backed_up: true } : { scan, synced };
}

/** A stored value that marks a deleted scan whose cloud delete is not confirmed yet. */
function isTombstone(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as JsonMap).deleted === true;
}

/**
 * Every scan taken or edited on this device, for every profile, in one box
 * keyed by scan id, each with a flag that says whether its current version
 * has reached the cloud, and whether any version has. The unsynced entries
 * are the backup queue. A deleted scan leaves a
 * tombstone until its cloud delete is confirmed, so that nothing uploads it
 * again meanwhile, even after a restart. Notifies after every change.
 */
export class LocalScanStore extends ChangeNotifier {
  static readonly boxName = 'sorvant_scans';

  /**
   * Parsed records by the stored scan map they came from. The box hands out
   * the same frozen map until the entry is rewritten, and records are
   * immutable, so an unchanged entry is parsed once and not at every rebuild.
   */
  private readonly _parsed = new WeakMap<object, ContactGridScan>();
  private readonly _changeListeners = new Set<(change: ScanStoreChange) => void>();
  /**
   * The profile of every unsynced entry by scan id: read from the whole box
   * at the first ask, then kept at every change, so that the queue's length
   * (which the history screen shows) costs nothing however many scans are stored.
   */
  private _pending: Map<string, string> | undefined;

  constructor(private readonly _box: Box) {
    super();
    // Another tab's writes, or another signed-in user's part of the box.
    _box.onStoredChange((keys) => this._changed(keys ?? 'all'));
  }

  static async open(boxes: BoxStore): Promise<LocalScanStore> {
    return new LocalScanStore(await boxes.open(LocalScanStore.boxName));
  }

  /**
   * Told what each change touched, before the plain listeners, so that a list
   * of thousands of scans can update one entry instead of reading them all.
   */
  onScansChanged(listener: (change: ScanStoreChange) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /**
   * Writes the scan; a new entry waits in the queue, an existing one keeps its
   * flags unless `pending` puts it back into the queue in the same write.
   * `backedUp` records that the cloud holds a version of the scan already.
   */
  async upsertLocal(
    scan: ContactGridScan,
    options: { readonly pending?: boolean; readonly backedUp?: boolean } = {},
  ): Promise<void> {
    // A deleted scan stays deleted, whatever an edit under way still writes.
    if (this.isDeleted(scan.scanId)) return;
    const entry = this._entry(scan.scanId);
    const synced = options.pending !== true && (entry?.synced ?? false);
    const backedUp = options.backedUp === true || (entry?.backedUp ?? false);
    await this._box.put(scan.scanId, storedEntry(scan.toJson(), synced, backedUp));
    this._changed([scan.scanId]);
  }

  isSynced(scanId: string): boolean {
    return this._entry(scanId)?.synced ?? false;
  }

  /**
   * Whether the cloud has held the scan, even if an edit now waits to go up:
   * such a scan is written back only into its existing document, so that one
   * deleted on another device stays deleted, while a scan that never got
   * there is uploaded whole.
   */
  wasBackedUp(scanId: string): boolean {
    try {
      return this._entry(scanId)?.backedUp ?? false;
    } catch {
      // An entry that no longer reads is left alone.
      return false;
    }
  }

  /** Every scan the cloud has held. */
  backedUpIds(): string[] {
    return this._box.keys().filter((key) => this.wasBackedUp(key));
  }

  contains(scanId: string): boolean {
    return this._box.containsKey(scanId) && !this.isDeleted(scanId);
  }

  /** Whether the scan was deleted here and its cloud delete is still to be confirmed. */
  isDeleted(scanId: string): boolean {
    try {
      return isTombstone(this._box.get(scanId));
    } catch {
      return false;
    }
  }

  /** The scans deleted here whose cloud delete is still to be confirmed. */
  deletedIds(): string[] {
    return this._box.keys().filter((key) => this.isDeleted(key));
  }

  /** Takes the scan out of every list and queue; `removeLocal` ends it once the cloud agrees. */
  async markDeleted(scanId: string): Promise<void> {
    await this._box.put(scanId, { deleted: true });
    this._changed([scanId]);
  }

  /** The scan as stored now, or none without an entry. */
  storedScan(scanId: string): ContactGridScan | undefined {
    const entry = this._entry(scanId);
    return entry === undefined ? undefined : this._scan(entry);
  }

  /**
   * True when the entry holds exactly this scan's content: an upload that
   * finishes after the scan was edited must not mark the edit as backed up.
   */
  isStoredAs(scan: ContactGridScan): boolean {
    const entry = this._entry(scan.scanId);
    if (entry === undefined) return false;
    return (
      this._parsed.get(entry.scan) === scan ||
      JSON.stringify(entry.scan) === JSON.stringify(scan.toJson())
    );
  }

  /** A no-op for an id without an entry, so a scan deleted during its upload stays deleted. */
  async markSynced(scanId: string): Promise<void> {
    await this._setSynced(scanId, true);
  }

  /** Keeps it backed up: the cloud holds an older version of it. */
  async markPending(scanId: string): Promise<void> {
    await this._setSynced(scanId, false);
  }

  /** The cloud has the scan, though the device's version may still have to go up. */
  async markBackedUp(scanId: string): Promise<void> {
    const entry = this._entry(scanId);
    if (entry === undefined || entry.backedUp) return;
    await this._rewrite(scanId, entry, entry.synced, true);
  }

  async removeLocal(scanId: string): Promise<void> {
    await this._box.delete(scanId);
    this._changed([scanId]);
  }

  async removeForProfile(profileId: string): Promise<void> {
    const keys = this._box.keys().filter((key) => this._belongsTo(key, profileId));
    for (const key of keys) await this._box.deleteAll([key]);
    if (keys.length > 0) this._changed(keys);
  }

  async clearAll(): Promise<void> {
    await this._box.clear();
    this._changed('all');
  }

  /** Newest first. */
  allScans(options: { readonly profileId?: string } = {}): ContactGridScan[] {
    return this._scans(options.profileId, () => true).sort(
      (a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros,
    );
  }

  /** The backup queue, oldest first, so that scans go up in the order they were taken. */
  pendingScans(profileId?: string): ContactGridScan[] {
    const scans: ContactGridScan[] = [];
    for (const [scanId, owner] of this._pendingProfiles()) {
      const scan =
        profileId === undefined || owner === profileId ? this.storedScan(scanId) : undefined;
      if (scan !== undefined) scans.push(scan);
    }
    return scans.sort((a, b) => a.timestamp.epochMicros - b.timestamp.epochMicros);
  }

  pendingCountFor(profileId?: string): number {
    const pending = this._pendingProfiles();
    if (profileId === undefined) return pending.size;
    let count = 0;
    for (const owner of pending.values()) if (owner === profileId) count++;
    return count;
  }

  /** Gives the scans stored before profiles existed the profile "primary". */
  async backfillProfileId(): Promise<void> {
    let rewritten = 0;
    for (const key of this._box.keys()) {
      if (this._readableScan(key, () => true) === undefined) continue;
      const entry = { ...asMap(this._box.get(key), key) };
      const scan = { ...readMap(entry, 'scan') };
      if ('profile_id' in scan) continue;
      scan.profile_id = defaultProfileId;
      entry.scan = scan;
      await this._box.put(key, entry);
      rewritten++;
    }
    if (rewritten > 0) this._changed('all');
  }

  private async _setSynced(scanId: string, synced: boolean): Promise<void> {
    const entry = this._entry(scanId);
    if (entry === undefined) return;
    await this._rewrite(scanId, entry, synced, synced || entry.backedUp);
  }

  /** Writes the entry's flags, keeping its scan map. */
  private async _rewrite(
    scanId: string,
    entry: StoredEntry,
    synced: boolean,
    backedUp: boolean,
  ): Promise<void> {
    await this._box.put(scanId, storedEntry(entry.scan, synced, backedUp));
    // Same scan map, new object: the parsed record still holds.
    const parsed = this._parsed.get(entry.scan);
    const stored = this._entry(scanId);
    if (parsed !== undefined && stored !== undefined) this._parsed.set(stored.scan, parsed);
    this._changed([scanId]);
  }

  private _changed(change: ScanStoreChange): void {
    if (this._pending !== undefined) {
      if (change === 'all') this._pending = undefined;
      else for (const key of change) this._notePending(this._pending, key);
    }
    for (const listener of [...this._changeListeners]) listener(change);
    this.notifyListeners();
  }

  private _pendingProfiles(): Map<string, string> {
    if (this._pending === undefined) {
      const pending = new Map<string, string>();
      for (const key of this._box.keys()) this._notePending(pending, key);
      this._pending = pending;
    }
    return this._pending;
  }

  private _notePending(pending: Map<string, string>, key: string): void {
    const scan = this._readableScan(key, (entry) => !entry.synced);
    if (scan === undefined) pending.delete(key);
    else pending.set(key, profileOf(scan));
  }

  private _entry(scanId: string): StoredEntry | undefined {
    const value = this._box.get(scanId);
    if (value === undefined || isTombstone(value)) return undefined;
    const entry = asMap(value, scanId);
    const synced = entry.synced === true;
    return { scan: readMap(entry, 'scan'), synced, backedUp: synced || entry.backed_up === true };
  }

  private _scan(entry: StoredEntry): ContactGridScan {
    let scan = this._parsed.get(entry.scan);
    if (scan === undefined) {
      scan = ContactGridScan.fromJson(entry.scan);
      this._parsed.set(entry.scan, scan);
    }
    return scan;
  }

  private _belongsTo(key: string, profileId: string): boolean {
    const scan = this._readableScan(key, () => true);
    return scan !== undefined && profileOf(scan) === profileId;
  }

  /**
   * The entry's scan when it passes `include`. An entry that no longer reads
   * (written by a damaged or newer app) is left in the box untouched but kept
   * out of the lists, so one bad entry cannot hide every other scan.
   */
  private _readableScan(
    key: string,
    include: (entry: StoredEntry) => boolean,
  ): ContactGridScan | undefined {
    try {
      const entry = this._entry(key);
      return entry === undefined || !include(entry) ? undefined : this._scan(entry);
    } catch (error) {
      debugLog(`Unreadable scan entry skipped: ${key}: ${String(error)}`);
      return undefined;
    }
  }

  private _scans(
    profileId: string | undefined,
    include: (entry: StoredEntry) => boolean,
  ): ContactGridScan[] {
    const scans: ContactGridScan[] = [];
    for (const key of this._box.keys()) {
      const scan = this._readableScan(key, include);
      if (scan !== undefined && (profileId === undefined || profileOf(scan) === profileId)) {
        scans.push(scan);
      }
    }
    return scans;
  }
}
