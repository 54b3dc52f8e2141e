import { ChangeNotifier } from '../../utils/change_notifier';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { asMap, type JsonMap, readMap } from '../../models/json_reader';
import type { ComparisonSummary } from '../../models/scan_comparison';
import type { ListedScan, ScanSummary } from '../../models/scan_summary';
import { debugLog } from '../../utils/debug_log';
import { BoxConflictError } from './box_conflict_error';
import type { BoxStore, LazyBox, LazyBoxPut } from './box_store';
import { moveScansToHeads, type ScanMoveProgress } from './scan_box_migration';
import {
  deletedHead,
  keepSummaryOf,
  liveHead,
  readScanHead,
  reflaggedHead,
  type ScanEntryHead,
  scanHash,
} from './scan_entry_head';

/** The profile of scans taken before profiles existed. */
const defaultProfileId = 'primary';

/** The profile a scan belongs to: its own, or "primary" for scans from before profiles. */
export function profileOf(scan: Pick<ListedScan, 'profileId'>): string {
  return scan.profileId ?? defaultProfileId;
}

/** What the cloud holds of one scan: the scan itself, or only the server's comparison result. */
export interface CloudCopy {
  readonly scanId: string;
  readonly scan?: ContactGridScan;
  readonly comparison?: ComparisonSummary;
}

function sameJson(a: ComparisonSummary | undefined, b: ComparisonSummary): boolean {
  return a !== undefined && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The scan ids a change wrote or removed, or "all" when it may have touched any entry. */
export type ScanStoreChange = readonly string[] | 'all';

type LiveHead = Extract<ScanEntryHead, { kind: 'scan' }>;

/** A box that opens only when first needed, as `OnDemandLazyBox` does. */
export interface BoxOpening {
  readonly isOpen: boolean;
  open(): Promise<unknown>;
}

/** How many stored records one storage read takes when many are wanted. */
const readBatch = 100;

/** How often a flag write is made again on what another tab wrote in between. */
const conflictAttempts = 5;

/**
 * The stored value of an entry. "backed_up" is written only where "synced"
 * does not already say it, so a scan that never reached the cloud keeps the
 * two keys that every earlier version of the app wrote and reads. The flags
 * are those of the value's last write; the head's are the current ones.
 */
function storedEntry(scan: JsonMap, synced: boolean, backedUp: boolean): JsonMap {
  return !synced && backedUp ? { scan, synced, backed_up: true } : { scan, synced };
}

/**
 * Every scan taken or edited on this device, for every profile, in one lazy
 * box keyed by scan id. Each entry's head, in memory, holds the scan's summary
 * and flags that say whether its current version has reached the cloud, and
 * whether any version has; the whole record stays in storage until it is
 * read. The unsynced entries are the backup queue. A deleted scan leaves a
 * tombstone until its cloud delete is confirmed, so that nothing uploads it
 * again meanwhile, even after a restart. Notifies after every change.
 */
export class LocalScanStore extends ChangeNotifier {
  static readonly boxName = 'sorvant_scans';

  private readonly _changeListeners = new Set<(change: ScanStoreChange) => void>();
  /**
   * The profile of every unsynced entry by scan id: read from the heads at
   * the first ask, then kept at every change, so that the queue's length
   * (which the history screen shows) costs nothing however many scans are stored.
   */
  private _pending: Map<string, string> | undefined;
  /** The ids deleted here, kept by the changes once first asked for; none until then. */
  private _deleted: Set<string> | undefined;

  /**
   * With `_opening`, `_box` opens only when first needed and holds no scan
   * until then: every operation that reads the store first waits for it.
   */
  constructor(
    private readonly _box: LazyBox,
    private readonly _opening?: BoxOpening,
  ) {
    super();
    // Another tab's writes, another signed-in user's part of the box, or the older scans coming in.
    _box.onStoredChange((keys) => this._changed(keys ?? 'all'));
  }

  /** Opens the box, first moving what an app without heads stored (see `moveScansToHeads`). */
  static async open(
    boxes: BoxStore,
    onMove?: (progress: ScanMoveProgress) => void,
  ): Promise<LocalScanStore> {
    const box = await boxes.openLazy(LocalScanStore.boxName);
    await moveScansToHeads(box, onMove);
    return new LocalScanStore(box);
  }

  /**
   * False until the store's box is open and holds every scan (see
   * `whenOpen`): after a start-up it holds the newest first and takes in the
   * older ones in the background, lists showing them as they come.
   */
  get isOpen(): boolean {
    return this._opening?.isOpen !== false && this._box.isLoaded;
  }

  /** Resolves once the store's box is open and every scan is in; until then it holds none, or only the newest. */
  async whenOpen(): Promise<void> {
    if (this._opening?.isOpen === false) await this._opening.open();
    if (!this._box.isLoaded) await this._box.whenLoaded();
  }

  /**
   * Resolves once the store's box is open and holds these scans' entries as
   * storage has them, without waiting for every older scan to come in: what
   * a write or read of a few scans needs.
   */
  async whenHolds(scanIds: readonly string[]): Promise<void> {
    if (this._opening?.isOpen === false) await this._opening.open();
    if (!this._box.isLoaded) await this._box.load(scanIds);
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
    if (!this.isOpen) await this.whenHolds([scan.scanId]);
    // A deleted scan stays deleted, whatever an edit under way still writes.
    if (this.isDeleted(scan.scanId)) return;
    const entry = this._live(scan.scanId);
    const synced = options.pending !== true && (entry?.synced ?? false);
    const backedUp = options.backedUp === true || (entry?.backedUp ?? false);
    await this._box.put(scan.scanId, this._entryPut(scan, synced, backedUp));
    this._changed([scan.scanId]);
  }

  isSynced(scanId: string): boolean {
    return this._live(scanId)?.synced ?? false;
  }

  /**
   * Whether the cloud has held the scan, even if an edit now waits to go up:
   * such a scan is written back only into its existing document, so that one
   * deleted on another device stays deleted, while a scan that never got
   * there is uploaded whole.
   */
  wasBackedUp(scanId: string): boolean {
    return this._live(scanId)?.backedUp ?? false;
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
    return this._head(scanId)?.kind === 'deleted';
  }

  /** The scans deleted here whose cloud delete is still to be confirmed. */
  deletedIds(): string[] {
    if (this._deleted === undefined) {
      this._deleted = new Set(this._box.keys().filter((key) => this.isDeleted(key)));
    }
    return [...this._deleted];
  }

  /** Takes the scan out of every list and queue; `removeLocal` ends it once the cloud agrees. */
  async markDeleted(scanId: string): Promise<void> {
    if (!this.isOpen) await this.whenHolds([scanId]);
    // Where the scan was, among the entries a start-up takes in newest first.
    const time = this.summary(scanId)?.timestamp.epochMicros ?? 0;
    await this._box.put(scanId, { value: { deleted: true }, head: deletedHead, time });
    this._changed([scanId]);
  }

  /**
   * Puts back a scan deleted here whose cloud delete has not gone out (an
   * undone delete), with the flags it had; nothing when it is not deleted.
   */
  async restoreDeleted(
    scan: ContactGridScan,
    flags: { readonly synced: boolean; readonly backedUp: boolean },
  ): Promise<void> {
    if (!this.isOpen) await this.whenHolds([scan.scanId]);
    if (!this.isDeleted(scan.scanId)) return;
    await this._box.put(scan.scanId, this._entryPut(scan, flags.synced, flags.backedUp));
    this._changed([scan.scanId]);
  }

  /** The scan's summary as stored now, or none without a readable entry. */
  summary(scanId: string): ScanSummary | undefined {
    return this._live(scanId)?.summary;
  }

  /**
   * The whole scan as stored now, read from storage, or none without an
   * entry. Fails when the stored record cannot be read.
   */
  async readScan(scanId: string): Promise<ContactGridScan | undefined> {
    if (!this.isOpen) await this.whenHolds([scanId]);
    if (this._live(scanId) === undefined) return undefined;
    const value = await this._box.read(scanId);
    // Deleted, or turned into a tombstone, while it was read.
    if (value === undefined || this._live(scanId) === undefined) return undefined;
    return ContactGridScan.fromJson(readMap(asMap(value, scanId), 'scan'));
  }

  /**
   * True when the entry holds exactly this scan's content: an upload that
   * finishes after the scan was edited must not mark the edit as backed up.
   */
  isStoredAs(scan: ContactGridScan): boolean {
    const entry = this._live(scan.scanId);
    return entry !== undefined && entry.hash === scanHash(scan);
  }

  /** A no-op for an id without an entry, so a scan deleted during its upload stays deleted. */
  async markSynced(scanId: string): Promise<void> {
    if (!this.isOpen) await this.whenHolds([scanId]);
    await this._setSynced(scanId, true);
  }

  /** Keeps it backed up: the cloud holds an older version of it. */
  async markPending(scanId: string): Promise<void> {
    if (!this.isOpen) await this.whenHolds([scanId]);
    await this._setSynced(scanId, false);
  }

  /** The cloud has the scan, though the device's version may still have to go up. */
  async markBackedUp(scanId: string): Promise<void> {
    if (!this.isOpen) await this.whenHolds([scanId]);
    await this._reflag(scanId, (entry) =>
      entry.backedUp ? undefined : { synced: entry.synced, backedUp: true },
    );
  }

  /**
   * Takes in what the cloud holds, in one write: a scan the device lacks, or
   * holds as backed up, is stored as the cloud has it; one whose changes
   * still wait to go up keeps them, takes the server's comparison result and
   * counts as backed up. A comparison alone (the scan not uploaded yet) joins
   * the device's scan. Scans deleted here, and entries that do not read,
   * stay as they are.
   */
  async takeCloudCopies(copies: readonly CloudCopy[]): Promise<void> {
    if (!this.isOpen) await this.whenOpen();
    // The records a comparison joins are read first; each is used only if its
    // entry is still the one read when the write is made.
    const records = new Map<string, { readonly hash: string; readonly scan: ContactGridScan }>();
    for (const copy of copies) {
      const head = this._live(copy.scanId);
      const comparison = copy.scan?.comparison ?? copy.comparison;
      if (head === undefined || comparison === undefined) continue;
      if (copy.scan !== undefined && head.synced) continue;
      const scan = await this._readOrNone(copy.scanId);
      if (scan !== undefined) records.set(copy.scanId, { hash: head.hash, scan });
    }
    const keys = await this._commitOnCurrent(() => {
      const puts: Record<string, LazyBoxPut> = {};
      for (const copy of copies) {
        const put = this._cloudCopyPut(copy, records.get(copy.scanId));
        if (put !== undefined) puts[copy.scanId] = put;
      }
      return puts;
    });
    if (keys.length > 0) this._changed(keys);
  }

  async removeLocal(scanId: string): Promise<void> {
    if (!this.isOpen) await this.whenHolds([scanId]);
    await this._box.delete(scanId);
    this._changed([scanId]);
  }

  async removeForProfile(profileId: string): Promise<void> {
    if (!this.isOpen) await this.whenOpen();
    const keys = this._box.keys().filter((key) => {
      const summary = this.summary(key);
      return summary !== undefined && profileOf(summary) === profileId;
    });
    for (const key of keys) await this._box.deleteAll([key]);
    if (keys.length > 0) this._changed(keys);
  }

  async clearAll(): Promise<void> {
    if (!this.isOpen) await this.whenHolds([]);
    await this._box.clear();
    this._changed('all');
  }

  /** Every stored scan's summary, or only those of `profileId`; newest first. */
  summaries(options: { readonly profileId?: string } = {}): ScanSummary[] {
    const { profileId } = options;
    const summaries: ScanSummary[] = [];
    for (const key of this._box.keys()) {
      const summary = this.summary(key);
      if (summary !== undefined && (profileId === undefined || profileOf(summary) === profileId)) {
        summaries.push(summary);
      }
    }
    return summaries.sort((a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros);
  }

  /**
   * The given scans whole, read from storage in that order, a batch at a
   * time; those without an entry, and records that do not read, are left out.
   * For reads of many scans (an export), a page of ids at a time.
   */
  async readScans(scanIds: readonly string[]): Promise<ContactGridScan[]> {
    if (!this.isOpen) await this.whenOpen();
    const ids = scanIds.filter((scanId) => this._live(scanId) !== undefined);
    const scans: ContactGridScan[] = [];
    for (let start = 0; start < ids.length; start += readBatch) {
      const read = await this._box.readMany(ids.slice(start, start + readBatch));
      for (const key of ids.slice(start, start + readBatch)) {
        const entry = read.get(key);
        // Deleted, or turned into a tombstone, while it was read.
        if (entry === undefined || this._live(key) === undefined) continue;
        try {
          if (entry.error) throw entry.error;
          scans.push(ContactGridScan.fromJson(readMap(asMap(entry.value, key), 'scan')));
        } catch (failure) {
          debugLog(`Unreadable scan entry skipped: ${key}: ${String(failure)}`);
        }
      }
    }
    return scans;
  }

  /** The backup queue's scan ids, oldest first, so that scans go up in the order they were taken. */
  pendingIds(profileId?: string): string[] {
    const queued: ScanSummary[] = [];
    for (const [scanId, owner] of this._pendingProfiles()) {
      const summary =
        profileId === undefined || owner === profileId ? this.summary(scanId) : undefined;
      if (summary !== undefined) queued.push(summary);
    }
    return queued
      .sort((a, b) => a.timestamp.epochMicros - b.timestamp.epochMicros)
      .map((summary) => summary.scanId);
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
    if (!this.isOpen) await this.whenOpen();
    let rewritten = 0;
    for (const key of this._box.keys()) {
      const entry = this._live(key);
      if (entry === undefined || entry.summary.profileId !== undefined) continue;
      let value: JsonMap;
      try {
        value = { ...asMap(await this._box.read(key), key) };
      } catch (error) {
        debugLog(`Unreadable scan entry skipped: ${key}: ${String(error)}`);
        continue;
      }
      const scan = { ...readMap(value, 'scan') };
      if ('profile_id' in scan) continue;
      scan.profile_id = defaultProfileId;
      value.scan = scan;
      const current = this._live(key);
      if (current === undefined) continue;
      await this._box.put(key, {
        value,
        head: liveHead(ContactGridScan.fromJson(scan), current.synced, current.backedUp),
        time: current.summary.timestamp.epochMicros,
      });
      rewritten++;
    }
    if (rewritten > 0) this._changed('all');
  }

  /** What taking in `copy` writes of its entry as it stands now; none when nothing changes. */
  private _cloudCopyPut(
    copy: CloudCopy,
    record: { readonly hash: string; readonly scan: ContactGridScan } | undefined,
  ): LazyBoxPut | undefined {
    const head = this._head(copy.scanId);
    if (head !== undefined && head.kind !== 'scan') return undefined;
    if (copy.scan !== undefined && (head === undefined || head.synced)) {
      const same = head !== undefined && head.hash === scanHash(copy.scan);
      return same ? undefined : this._entryPut(copy.scan, true, true);
    }
    if (head === undefined) return undefined;
    const backedUp = head.backedUp || copy.scan !== undefined;
    const comparison = copy.scan?.comparison ?? copy.comparison;
    const stored = record?.hash === head.hash ? record.scan : undefined;
    if (
      stored !== undefined &&
      comparison !== undefined &&
      !sameJson(stored.comparison, comparison)
    ) {
      return this._entryPut(stored.copyWith({ comparison }), head.synced, backedUp);
    }
    if (backedUp === head.backedUp) return undefined;
    return {
      head: reflaggedHead(this._box.head(copy.scanId) as JsonMap, head.synced, true),
      time: head.summary.timestamp.epochMicros,
    };
  }

  private _entryPut(scan: ContactGridScan, synced: boolean, backedUp: boolean): LazyBoxPut {
    return {
      value: storedEntry(scan.toJson(), synced, backedUp),
      head: liveHead(scan, synced, backedUp),
      time: scan.timestamp.epochMicros,
    };
  }

  /** The stored record, or none when it cannot be read (left as it is). */
  private async _readOrNone(scanId: string): Promise<ContactGridScan | undefined> {
    try {
      return await this.readScan(scanId);
    } catch (error) {
      debugLog(`Unreadable scan entry skipped: ${scanId}: ${String(error)}`);
      return undefined;
    }
  }

  private async _setSynced(scanId: string, synced: boolean): Promise<void> {
    await this._reflag(scanId, (entry) => ({ synced, backedUp: synced || entry.backedUp }));
  }

  /**
   * Writes the flags `reflag` gives for the entry as it stands (none: leave
   * it) into its head; the stored record stays as it is.
   */
  private async _reflag(
    scanId: string,
    reflag: (
      entry: LiveHead,
    ) => { readonly synced: boolean; readonly backedUp: boolean } | undefined,
  ): Promise<void> {
    let summary: ScanSummary | undefined;
    const keys = await this._commitOnCurrent(
      () => {
        const entry = this._live(scanId);
        const flags = entry === undefined ? undefined : reflag(entry);
        if (entry === undefined || flags === undefined) return {};
        summary = entry.summary;
        const head = reflaggedHead(this._box.head(scanId) as JsonMap, flags.synced, flags.backedUp);
        return { [scanId]: { head, time: entry.summary.timestamp.epochMicros } };
      },
      // Same summary in a new head: the listed scan stays the same object.
      () => {
        if (summary !== undefined) keepSummaryOf(this._box.head(scanId), summary);
      },
    );
    if (keys.length > 0) this._changed(keys);
  }

  /**
   * Commits what `build` makes of the entries as this handle sees them, only
   * if storage still holds them so. Another tab's write in between (its
   * upload's flags, its delete) is read in by the conflict, and `build` runs
   * again on it: flags worked out from a stale head would undo that write.
   * `onIssued` runs once the write is in the view. Gives the keys written.
   */
  private async _commitOnCurrent(
    build: () => Record<string, LazyBoxPut>,
    onIssued?: () => void,
  ): Promise<string[]> {
    for (let attempt = 1; ; attempt++) {
      const puts = build();
      const keys = Object.keys(puts);
      if (keys.length === 0) return keys;
      try {
        const written = this._box.commit({ puts, expectUnchanged: keys });
        onIssued?.();
        await written;
        return keys;
      } catch (error) {
        if (!(error instanceof BoxConflictError) || attempt === conflictAttempts) throw error;
      }
    }
  }

  private _changed(change: ScanStoreChange): void {
    if (this._pending !== undefined) {
      if (change === 'all') this._pending = undefined;
      else for (const key of change) this._notePending(this._pending, key);
    }
    if (this._deleted !== undefined) {
      if (change === 'all') this._deleted = undefined;
      else for (const key of change) this._noteDeleted(this._deleted, key);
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

  private _noteDeleted(deleted: Set<string>, key: string): void {
    if (this._box.containsKey(key) && this.isDeleted(key)) deleted.add(key);
    else deleted.delete(key);
  }

  private _notePending(pending: Map<string, string>, key: string): void {
    const entry = this._live(key);
    if (entry === undefined || entry.synced) pending.delete(key);
    else pending.set(key, profileOf(entry.summary));
  }

  /**
   * The entry's head. One that does not read, or an entry still without a
   * head (the device's history has not been moved to heads yet), is left in
   * the box untouched and kept out of the lists, so one bad entry cannot
   * hide every other scan.
   */
  private _head(scanId: string): ScanEntryHead | undefined {
    try {
      return readScanHead(this._box.head(scanId));
    } catch (error) {
      debugLog(`Unreadable scan entry skipped: ${scanId}: ${String(error)}`);
      return { kind: 'unreadable' };
    }
  }

  private _live(scanId: string): LiveHead | undefined {
    const head = this._head(scanId);
    return head?.kind === 'scan' ? head : undefined;
  }
}
