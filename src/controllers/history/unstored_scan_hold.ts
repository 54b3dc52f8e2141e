import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import { debugLog } from '../../utils/debug_log';
import type { HistoryStatus } from './history_status';
import type { ScanHistoryView } from './scan_history_view';
import type { ScanUploader } from './scan_uploader';

export interface UnstoredScanHoldOptions {
  readonly localStore: LocalScanStore;
  readonly view: ScanHistoryView;
  readonly uploader: ScanUploader;
  readonly status: HistoryStatus;
}

/**
 * Finished scans the device could not store (a full disk): held in memory,
 * shown and uploaded, until the device has them, as its own or as the cloud's
 * copy of what went up.
 */
export class UnstoredScanHold {
  private readonly _scans = new Map<string, ContactGridScan>();
  /** The held versions that went up whole. */
  private readonly _uploaded = new Map<string, ContactGridScan>();

  constructor(private readonly _options: UnstoredScanHoldOptions) {}

  get scans(): ReadonlyMap<string, ContactGridScan> {
    return this._scans;
  }

  get isEmpty(): boolean {
    return this._scans.size === 0;
  }

  has(scanId: string): boolean {
    return this._scans.has(scanId);
  }

  /** Whether the held version of the scan went up. */
  isBackedUp(scanId: string): boolean {
    const scan = this._scans.get(scanId);
    return scan !== undefined && this._uploaded.get(scanId) === scan;
  }

  get(scanId: string): ContactGridScan | undefined {
    return this._scans.get(scanId);
  }

  /** Holds the scan, or lets it go when `scan` is none; the list follows. */
  set(scanId: string, scan: ContactGridScan | undefined): void {
    if (scan === undefined) this._scans.delete(scanId);
    else this._scans.set(scanId, scan);
    if (this._uploaded.get(scanId) !== scan) this._uploaded.delete(scanId);
    this._options.view.setUnstored(scanId, scan);
  }

  clear(): void {
    for (const scanId of [...this._scans.keys()]) this.set(scanId, undefined);
  }

  /**
   * Tries again to store each scan held in memory, else to upload it; a scan
   * leaves memory once the device has it. False when one is still only in
   * memory, in neither storage.
   */
  async storeOrUpload(): Promise<boolean> {
    const { localStore, uploader, status } = this._options;
    for (const scan of [...this._scans.values()]) {
      const scanId = scan.scanId;
      const uploaded = this._uploaded.get(scanId) === scan;
      try {
        if (uploaded) await localStore.takeCloudCopies([{ scanId, scan }]);
        else await localStore.upsertLocal(scan);
        this.set(scanId, undefined);
        continue;
      } catch (error) {
        debugLog(`Local scan store failed: ${String(error)}`);
      }
      if (uploaded) continue;
      uploader.setUploading(scanId, true);
      try {
        await uploader.firstUpload(scan);
        // Edited meanwhile: the edit goes up with the next try.
        if (this._scans.get(scanId) === scan) this._uploaded.set(scanId, scan);
      } catch (error) {
        debugLog(`Scan backup failed: ${String(error)}`);
      } finally {
        uploader.setUploading(scanId, false);
      }
    }
    status.notify();
    return [...this._scans.values()].every((scan) => this._uploaded.get(scan.scanId) === scan);
  }
}
