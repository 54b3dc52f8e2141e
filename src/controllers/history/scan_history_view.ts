import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ListedScan } from '../../models/scan_summary';
import type { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import type { LocalScanStore, ScanStoreChange } from '../../services/storage/local_scan_store';
import { debugLog } from '../../utils/debug_log';
import { MergedScanList } from './merged_scan_list';

/**
 * The merged history the screens read for one profile (every profile's
 * without one): the device's scans, the cloud's copies it keeps among them,
 * and those held in memory, kept in step with every change of the device store.
 */
export class ScanHistoryView {
  private _list = new MergedScanList(undefined);

  constructor(
    private readonly _localStore: LocalScanStore,
    /** The scans the device could not store, shown until it or the cloud has them. */
    private readonly _held: () => ReadonlyMap<string, ContactGridScan>,
  ) {}

  /** The profile's scans, newest first. */
  get scans(): readonly ListedScan[] {
    return this._list.scans;
  }

  /** What the analyses of the listed scans read, kept in step with the list. */
  get index(): ScanHistoryIndex {
    return this._list.index;
  }

  /** The listed scan of that id, the same object `scans` holds; none when it is not listed. */
  scan(scanId: string): ListedScan | undefined {
    return this._list.scan(scanId);
  }

  /** The scan held in memory because the device could not store it. */
  unstored(scanId: string): ContactGridScan | undefined {
    return this._list.unstored(scanId);
  }

  /** The profile's list, from every device scan and the held ones. */
  load(profileId: string | undefined): void {
    const list = new MergedScanList(profileId, () => this._localStore.isOpen);
    list.replaceLocal(this._localStore.summaries(), this._localStore.deletedIds());
    for (const [scanId, scan] of this._held()) list.setUnstored(scanId, scan);
    this._list = list;
  }

  setUnstored(scanId: string, scan: ContactGridScan | undefined): void {
    this._list.setUnstored(scanId, scan);
  }

  /** Merges only the touched scans again. */
  applyStoreChange(change: ScanStoreChange): void {
    if (change === 'all') {
      this._list.replaceLocal(this._localStore.summaries(), this._localStore.deletedIds());
      return;
    }
    for (const scanId of change) {
      const deleted = this._localStore.isDeleted(scanId);
      this._list.setLocal(scanId, deleted ? undefined : this._localStore.summary(scanId), deleted);
    }
  }

  /**
   * The whole scan as the device stores it, or none; an entry that no longer
   * reads counts as none, as it stays out of the list.
   */
  async storedScan(scanId: string): Promise<ContactGridScan | undefined> {
    try {
      return await this._localStore.readScan(scanId);
    } catch (error) {
      debugLog(`Unreadable scan entry skipped: ${scanId}: ${String(error)}`);
      return undefined;
    }
  }
}
