import { tr, trCount } from '../../l10n/l10n';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import { debugLog } from '../../utils/debug_log';
import type { HistoryStatus } from './history_status';
import type { ScanDeletes } from './scan_deletes';
import type { ScanHistoryView } from './scan_history_view';
import type { ScanUploader } from './scan_uploader';
import type { UnstoredScanHold } from './unstored_scan_hold';

export interface BackupQueueOptions {
  readonly localStore: LocalScanStore;
  readonly status: HistoryStatus;
  readonly deletes: ScanDeletes;
  readonly hold: UnstoredScanHold;
  readonly uploader: ScanUploader;
  readonly view: ScanHistoryView;
}

/**
 * The backup queue: the deletes still to confirm, the scans held in memory,
 * then the device's unsynced scans oldest first, one at a time, stopping at
 * the first failure. What is left waits for the next trigger (a connectivity
 * change, a sign-in, the user's retry).
 */
export class BackupQueue {
  private _isFlushing = false;
  /** The flush under way, if any. */
  private _flushing: Promise<void> | undefined;

  constructor(private readonly _options: BackupQueueOptions) {}

  get isFlushing(): boolean {
    return this._isFlushing;
  }

  /** Drains the profile's queue (every profile's without one), unless a flush runs already. */
  async flushPending(profileId: string | undefined): Promise<void> {
    // A queue kept from an earlier session is there once the store has opened, and taken in every scan.
    const { localStore } = this._options;
    if (!localStore.isOpen) await localStore.whenOpen();
    if (this._flushing !== undefined) return;
    await this._flush(profileId);
  }

  /** Drains every profile's queue, after any flush under way. */
  async flushEverything(): Promise<void> {
    const { localStore } = this._options;
    if (!localStore.isOpen) await localStore.whenOpen();
    while (this._flushing !== undefined) await this._flushing;
    await this._flush(undefined);
  }

  private async _flush(profileId: string | undefined): Promise<void> {
    const { localStore, hold } = this._options;
    const queue = localStore.pendingIds(profileId);
    const hasWork = queue.length > 0 || !hold.isEmpty || localStore.deletedIds().length > 0;
    if (!hasWork) return;
    const flushing = this._drain(queue, profileId);
    this._flushing = flushing.catch(() => undefined);
    try {
      await flushing;
    } finally {
      this._flushing = undefined;
    }
  }

  private async _drain(queue: readonly string[], profileId: string | undefined): Promise<void> {
    const { localStore, status, deletes, hold, uploader } = this._options;
    this._isFlushing = true;
    status.notify();
    try {
      if (!(await deletes.finishDeletes()) || !(await hold.storeOrUpload())) return;
      let editsLost = false;
      for (const scanId of queue) {
        // Read at its turn: the scan may have been edited, deleted or backed
        // up by `save` while the scans before it went up.
        if (!localStore.contains(scanId) || localStore.isSynced(scanId)) continue;
        // One that no longer reads is left in the box, and the scans after it still go up.
        const scan = await this._options.view.storedScan(scanId);
        if (scan === undefined || localStore.isSynced(scanId)) continue;
        try {
          if ((await uploader.upload(scan)) === 'deletedElsewhere') editsLost = true;
        } catch (error) {
          debugLog(`Flush pending scans failed: ${String(error)}`);
          if (status.waitsForNetwork(error)) return;
          status.error = trCount(
            'error_backup_failed_count',
            localStore.pendingCountFor(profileId),
          );
          return;
        }
      }
      status.error = editsLost ? tr('error_scan_deleted_elsewhere') : undefined;
    } finally {
      this._isFlushing = false;
      status.notify();
    }
  }
}
