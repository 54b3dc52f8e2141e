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
 * shown and uploaded, until either the device or the cloud has them.
 */
export class UnstoredScanHold {
  private readonly _scans = new Map<string, ContactGridScan>();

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

  get(scanId: string): ContactGridScan | undefined {
    return this._scans.get(scanId);
  }

  /** Holds the scan, or lets it go when `scan` is none; the list follows. */
  set(scanId: string, scan: ContactGridScan | undefined): void {
    if (scan === undefined) this._scans.delete(scanId);
    else this._scans.set(scanId, scan);
    this._options.view.setUnstored(scanId, scan);
  }

  clear(): void {
    for (const scanId of [...this._scans.keys()]) this.set(scanId, undefined);
  }

  /**
   * Tries again to store each scan held in memory, else to upload it; a scan
   * leaves memory once either worked. False when one is still only in memory.
   */
  async storeOrUpload(): Promise<boolean> {
    const { localStore, uploader, status } = this._options;
    for (const scan of [...this._scans.values()]) {
      try {
        await localStore.upsertLocal(scan);
        this.set(scan.scanId, undefined);
        continue;
      } catch (error) {
        debugLog(`Local scan store failed: ${String(error)}`);
      }
      uploader.setUploading(scan.scanId, true);
      try {
        await uploader.firstUpload(scan);
        // Edited meanwhile: the edit goes up with the next try.
        if (this._scans.get(scan.scanId) === scan) this.set(scan.scanId, undefined);
      } catch (error) {
        debugLog(`Scan backup failed: ${String(error)}`);
      } finally {
        uploader.setUploading(scan.scanId, false);
      }
    }
    status.notify();
    return this._scans.size === 0;
  }
}
