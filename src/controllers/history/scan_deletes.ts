import { tr } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { CloudError } from '../../services/cloud/cloud_error';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { AttachmentFiles } from '../../services/cloud/scan_attachment_service';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import type { ScanFollowStateStore } from '../../services/storage/scan_follow_state_store';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import type { HistoryStatus } from './history_status';
import type { ScanHistoryView } from './scan_history_view';
import { withUploadTimeout } from './timed_cloud_write';
import type { UnsentEdits } from './unsent_edits';

export interface ScanDeletesOptions {
  readonly localStore: LocalScanStore;
  readonly followState: ScanFollowStateStore;
  readonly repository: CloudScanRepository;
  readonly clock: Clock;
  readonly status: HistoryStatus;
  readonly view: ScanHistoryView;
  readonly unsentEdits: UnsentEdits;
  /** Removes the files of a scan that turns out to be deleted on another device. */
  readonly attachmentFiles: AttachmentFiles | undefined;
  /** The account whose cloud list is followed, if any. */
  readonly watchedUid: () => string | undefined;
  /** Whether the delete of the scan can still be undone: its cloud delete waits. */
  readonly undoable: (scanId: string) => boolean;
}

/**
 * Deletes of scans, made here or on another device. A delete made here leaves
 * a tombstone on the device until the cloud confirms it; one made elsewhere
 * wins over anything this device still holds of the scan.
 */
export class ScanDeletes {
  constructor(private readonly _options: ScanDeletesOptions) {}

  /**
   * Leaves a tombstone on the device, so the scan is gone from the lists at
   * once, nothing uploads it again and it stays deleted whatever happens to
   * the app; `sendDelete` then takes it out of the cloud. False, with the
   * failure told, when the device cannot be written.
   */
  async markDeleted(scanId: string): Promise<boolean> {
    const { localStore, status } = this._options;
    try {
      await localStore.markDeleted(scanId);
      return true;
    } catch (error) {
      debugLog(`Scan delete failed: ${String(error)}`);
      status.error = tr('error_delete_scan');
      status.notify();
      return false;
    }
  }

  /**
   * The cloud delete of a tombstoned scan; the tombstone goes once the cloud
   * confirms it, and a failed or late one is retried at the next flush.
   */
  async sendDelete(scanId: string): Promise<void> {
    const { status } = this._options;
    try {
      // Writes reach the cloud in the order they were issued, so an upload
      // of this scan still on its way lands before this delete.
      await this._deleteInCloud(scanId);
    } catch (error) {
      debugLog(`Scan delete failed: ${String(error)}`);
      // Offline the tombstone simply waits: the delete goes up with the next flush.
      if (status.waitsForNetwork(error)) return;
      status.error = tr('error_delete_scan');
      status.notify();
    }
  }

  /** Deletes every scan of the account in the cloud, then on the device. */
  async purgeAll(): Promise<void> {
    const { localStore, followState, repository, status } = this._options;
    try {
      await repository.deleteAllOwnScans();
      await followState.clear();
      await localStore.clearAll();
    } catch (error) {
      status.error = tr('error_delete_scans');
      debugLog(`Scan purge failed: ${String(error)}`);
      status.notify();
    }
  }

  /**
   * Retries the cloud deletes still to be confirmed, but for one the user can
   * still undo; false after the first failure.
   */
  async finishDeletes(): Promise<boolean> {
    for (const scanId of this._options.localStore.deletedIds()) {
      if (this._options.undoable(scanId)) continue;
      try {
        await this._deleteInCloud(scanId);
      } catch (error) {
        debugLog(`Scan delete failed: ${String(error)}`);
        const { status } = this._options;
        if (!status.waitsForNetwork(error)) status.error = tr('error_delete_scan');
        return false;
      }
    }
    return true;
  }

  /**
   * Whether a write failed because the scan's document is no longer there:
   * the database answers that as not found, or its rules refuse the update of
   * a missing document. A look at the document tells the two refusals apart.
   */
  async isGoneFromCloud(error: unknown, scanId: string): Promise<boolean> {
    if (!CloudError.is(error, 'not-found') && !CloudError.is(error, 'permission-denied')) {
      return false;
    }
    return this._isConfirmedGone(scanId);
  }

  /**
   * The scan's cloud document is gone: another device deleted it, and that
   * delete wins over anything this one still holds. The device's copy and its
   * files go too; the user hears of it when an edit of theirs went with it.
   */
  async dropDeletedElsewhere(scan: ContactGridScan): Promise<void> {
    const { localStore, status, view, unsentEdits, attachmentFiles } = this._options;
    const scanId = scan.scanId;
    // Deleted here as well, or dropped already.
    if (!localStore.contains(scanId)) return;
    const stored = (await view.storedScan(scanId)) ?? scan;
    // Dropped or deleted here while it was read.
    if (!localStore.contains(scanId)) return;
    const editLost = !localStore.isSynced(scanId);
    debugLog(`Scan deleted on another device: ${scanId}`);
    unsentEdits.forget(scanId);
    try {
      await localStore.removeLocal(scanId);
    } catch (error) {
      debugLog(`Scan delete failed: ${String(error)}`);
    }
    for (const attachment of stored.attachments ?? []) {
      await attachmentFiles?.remove(attachment);
    }
    if (editLost) {
      status.error = tr('error_scan_deleted_elsewhere');
      status.notify();
    }
  }

  /** Whether the watched user's document of the scan is gone; a read that fails tells nothing. */
  private async _isConfirmedGone(scanId: string): Promise<boolean> {
    const uid = this._options.watchedUid();
    if (uid === undefined) return false;
    try {
      return await this._options.repository.isOwnScanGone(uid, scanId);
    } catch (error) {
      debugLog(`Scan lookup failed: ${String(error)}`);
      return false;
    }
  }

  /** The cloud delete of a tombstoned scan, timed like an upload; the tombstone goes once it lands. */
  private async _deleteInCloud(scanId: string): Promise<void> {
    await withUploadTimeout(this._options.clock, this._options.repository.deleteOwnScan(scanId));
    this._options.status.stopWaitingForNetwork();
    await this._options.localStore.removeLocal(scanId);
  }
}
