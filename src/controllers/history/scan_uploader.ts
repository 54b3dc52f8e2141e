import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import type { HistoryStatus } from './history_status';
import type { ScanDeletes } from './scan_deletes';
import { withUploadTimeout } from './timed_cloud_write';

/** How an upload that did not fail ended. */
export type UploadOutcome = 'done' | 'deletedElsewhere';

export interface ScanUploaderOptions {
  readonly localStore: LocalScanStore;
  readonly repository: CloudScanRepository;
  readonly clock: Clock;
  readonly status: HistoryStatus;
  readonly deletes: ScanDeletes;
}

/**
 * One upload of a scan, timed, and what "backed up" means: a scan is synced
 * once the cloud holds what the device holds, and counted as backed up once
 * the cloud has held it at all, after which only its document is written, so
 * that a delete made on another device is never undone.
 */
export class ScanUploader {
  private _uploadingIds: ReadonlySet<string> = new Set();
  /**
   * The first uploads still on their way, those a time-out gave up on too, by
   * scan id; each ends true once it landed, false when it failed.
   */
  private readonly _uploadsUnderWay = new Map<string, Promise<boolean>>();

  constructor(private readonly _options: ScanUploaderOptions) {}

  get uploadingIds(): ReadonlySet<string> {
    return this._uploadingIds;
  }

  /** Once the first upload of the scan under way, if any, has landed or failed. */
  async settled(scanId: string): Promise<void> {
    await this._uploadsUnderWay.get(scanId);
  }

  /** Whether a first upload of the scan may still land. */
  isUnderWay(scanId: string): boolean {
    return this._uploadsUnderWay.has(scanId);
  }

  /** Forgets the uploads in flight (signing out). */
  clear(): void {
    this._uploadingIds = new Set();
  }

  setUploading(scanId: string, uploading: boolean, { notify = true } = {}): void {
    const ids = new Set(this._uploadingIds);
    if (uploading) ids.add(scanId);
    else ids.delete(scanId);
    this._uploadingIds = ids;
    if (notify) this._options.status.notify();
  }

  /**
   * One upload, at most 30 seconds. It ends in "synced" only when the device
   * still holds what went up; a scan edited meanwhile goes up again with the
   * edit. A scan found deleted on another device is dropped here too.
   */
  async upload(scan: ContactGridScan): Promise<UploadOutcome> {
    const { localStore, deletes } = this._options;
    // Deleted meanwhile (e.g. during the post-scan hook): going up now would bring it back.
    if (!localStore.contains(scan.scanId)) return 'done';
    this.setUploading(scan.scanId, true);
    try {
      // The device's version, never the caller's copy: an edit made since (the
      // helpful answer during the post-scan prompts) may already be up, and an
      // older copy written after it would take it back out of the cloud.
      let current = (await localStore.readScan(scan.scanId)) ?? scan;
      for (;;) {
        if (!(await this._writeWhole(current))) {
          await deletes.dropDeletedElsewhere(current);
          return 'deletedElsewhere';
        }
        if (localStore.isStoredAs(current)) {
          this._options.status.stopWaitingForNetwork();
          // The backed-up flag's notification also tells of the finished upload.
          this.setUploading(scan.scanId, false, { notify: false });
          await localStore.markSynced(current.scanId);
          return 'done';
        }
        const stored = await localStore.readScan(current.scanId);
        // Deleted meanwhile, or a later upload already took the newer version up.
        if (stored === undefined || localStore.isSynced(stored.scanId)) return 'done';
        // In the cloud now: the newer version must not bring it back once deleted there.
        await localStore.markBackedUp(current.scanId);
        current = stored;
      }
    } finally {
      if (this._uploadingIds.has(scan.scanId)) this.setUploading(scan.scanId, false);
    }
  }

  /**
   * The upload of a scan the cloud may never have held, counted while it is
   * on its way, so that no second one is sent beside it. Whether one whose
   * answer was lost landed, the cloud's changes tell.
   */
  async firstUpload(scan: ContactGridScan): Promise<void> {
    const scanId = scan.scanId;
    const write = this._options.repository.saveOwnScan(scan);
    const landed = write.then(
      () => true,
      () => false,
    );
    this._uploadsUnderWay.set(scanId, landed);
    void landed.then(() => {
      if (this._uploadsUnderWay.get(scanId) === landed) this._uploadsUnderWay.delete(scanId);
    });
    try {
      await withUploadTimeout(this._options.clock, write);
    } catch (error) {
      // Given up on, the write may still land, held until the connection
      // came back: the cloud then holds the scan.
      void landed.then((ok) => ok && this._markBackedUp(scanId));
      throw error;
    }
  }

  /**
   * Writes the whole scan, timed. One the cloud has held goes only into its
   * document, so that one deleted elsewhere is not brought back; false then.
   */
  private async _writeWhole(scan: ContactGridScan): Promise<boolean> {
    const { localStore, repository, clock, deletes } = this._options;
    const scanId = scan.scanId;
    if (!localStore.wasBackedUp(scanId)) {
      if (!(await this._earlierUploadLanded(scanId))) {
        await this.firstUpload(scan);
        return true;
      }
      await localStore.markBackedUp(scanId);
    }
    try {
      await withUploadTimeout(clock, repository.rewriteOwnScan(scan));
      return true;
    } catch (error) {
      if (await deletes.isGoneFromCloud(error, scanId)) return false;
      throw error;
    }
  }

  /**
   * Waits, timed, for a first upload of the scan still on its way rather than
   * sending another, which could land after a delete made elsewhere. False
   * when there is none or it failed.
   */
  private async _earlierUploadLanded(scanId: string): Promise<boolean> {
    const earlier = this._uploadsUnderWay.get(scanId);
    return earlier !== undefined && (await withUploadTimeout(this._options.clock, earlier));
  }

  private _markBackedUp(scanId: string): void {
    this._options.localStore
      .markBackedUp(scanId)
      .catch((error: unknown) => debugLog(`Local scan update failed: ${String(error)}`));
  }
}
