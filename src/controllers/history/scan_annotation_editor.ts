import { tr } from '../../l10n/l10n';
import { ContactGridScan } from '../../models/contact_grid_scan';
import type { ListedScan } from '../../models/scan_summary';
import type { JsonMap } from '../../models/json_reader';
import type { ScanAttachment } from '../../models/scan_attachment';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import type { HistoryStatus } from './history_status';
import type { ScanDeletes } from './scan_deletes';
import type { ScanHistoryView } from './scan_history_view';
import type { ScanUploader } from './scan_uploader';
import { withUploadTimeout } from './timed_cloud_write';
import type { UnsentEdits } from './unsent_edits';
import type { UnstoredScanHold } from './unstored_scan_hold';

/** A reason is saved on the device at every keystroke, and sent to the cloud once typing pauses this long. */
export const reasonSendDelayMs = 1_500;

export interface ScanAnnotationEditorOptions {
  readonly localStore: LocalScanStore;
  readonly repository: CloudScanRepository;
  readonly clock: Clock;
  readonly status: HistoryStatus;
  readonly view: ScanHistoryView;
  readonly hold: UnstoredScanHold;
  readonly unsentEdits: UnsentEdits;
  readonly uploader: ScanUploader;
  readonly deletes: ScanDeletes;
}

/**
 * The user's edits of a scan's annotations (helpful answer, reason,
 * attachments): stored on the device at once, and for a backed-up scan also
 * merged into its cloud document.
 */
export class ScanAnnotationEditor {
  /** The edits' reads and writes of the device's record, one after the other. */
  private _turns: Promise<unknown> = Promise.resolve();

  constructor(private readonly _options: ScanAnnotationEditorOptions) {}

  async setHelpful(scan: ListedScan, wasHelpful: boolean): Promise<void> {
    await this._apply(scan, (stored) => stored.copyWith({ wasHelpful }), 0);
  }

  /** Called at every keystroke: each is stored at once, the cloud hears the text once typing pauses. */
  async setScanReason(scan: ListedScan, scanReason: string): Promise<void> {
    await this._apply(scan, (stored) => stored.copyWith({ scanReason }), reasonSendDelayMs);
  }

  async setAttachments(scan: ListedScan, attachments: readonly ScanAttachment[]): Promise<void> {
    await this._apply(scan, (stored) => stored.copyWith({ attachments }), 0);
  }

  /**
   * Applies `edit` to the scan as stored now (never to the caller's older
   * copy, which may lack an earlier edit) and writes it on the device. For a
   * backed-up scan the annotations also go into its cloud document, after
   * `sendDelayMs` without a further edit; the entry waits in the queue until
   * the cloud has them, so an app that ends meanwhile uploads it again.
   */
  private async _apply(
    scan: ListedScan,
    edit: (stored: ContactGridScan) => ContactGridScan,
    sendDelayMs: number,
  ): Promise<void> {
    const { localStore, repository, clock, status, view, hold, unsentEdits, uploader, deletes } =
      this._options;
    const scanId = scan.scanId;
    const stored = await this._inTurn(async () => {
      // Whether the device holds the scan, and how, as storage has it.
      if (!localStore.isOpen) await localStore.whenHolds([scanId]);
      if (localStore.isDeleted(scanId)) return undefined;
      const base =
        (await view.storedScan(scanId)) ??
        hold.get(scanId) ??
        (scan instanceof ContactGridScan ? scan : undefined);
      // Gone everywhere meanwhile: nothing is left to edit.
      if (base === undefined) return undefined;
      const edited = edit(base);
      const fields = annotationFields(edited);
      // Neither stored nor held here, the scan was dropped since (deleted,
      // or its user signed out): the edit may go only into its document.
      const fromCloud = !localStore.contains(scanId) && !hold.has(scanId);
      // A scan not backed up yet takes the change along with its next upload.
      const sendsFields =
        (localStore.isSynced(scanId) || unsentEdits.has(scanId) || fromCloud) &&
        Object.keys(fields).length > 0;
      if (hold.has(scanId)) {
        hold.set(scanId, edited);
        status.notify();
      }
      try {
        await localStore.upsertLocal(edited, { pending: sendsFields, backedUp: fromCloud });
      } catch (error) {
        status.error = tr('error_store_local');
        debugLog(`Local scan update failed: ${String(error)}`);
        status.notify();
        return undefined;
      }
      return { edited, fields, sendsFields };
    });
    if (stored === undefined) return;
    const { edited, fields, sendsFields } = stored;
    if (!sendsFields) return;
    if (!(await unsentEdits.waitForPause(scanId, sendDelayMs))) return;
    try {
      // Timed like an upload: a write that never answers leaves the edit queued.
      await withUploadTimeout(clock, repository.updateOwnScan(scanId, fields));
      status.stopWaitingForNetwork();
      if (unsentEdits.has(scanId)) return;
      if (localStore.isStoredAs(edited)) {
        await localStore.markSynced(scanId);
        return;
      }
      // Edited again meanwhile: the whole scan goes up with the later edit.
      const later = await view.storedScan(scanId);
      if (later !== undefined && !localStore.isSynced(scanId)) await uploader.upload(later);
    } catch (error) {
      if (await deletes.isGoneFromCloud(error, scanId)) {
        await deletes.dropDeletedElsewhere(edited);
        return;
      }
      debugLog(`Scan update upload failed: ${String(error)}`);
      if (status.waitsForNetwork(error)) return;
      status.error = tr('error_backup_failed');
      status.notify();
    }
  }

  /**
   * Runs `work` after the edits before it: each reads the record as stored
   * and writes it back, so that one edit never writes over another it did not see.
   */
  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this._turns.then(work);
    this._turns = turn.catch(() => undefined);
    return turn;
  }
}

/** The annotations a scan holds, as its cloud document's fields; the reason as typed, untrimmed. */
function annotationFields(scan: ContactGridScan): JsonMap {
  const fields: Record<string, unknown> = {};
  if (scan.wasHelpful !== undefined) fields.was_helpful = scan.wasHelpful;
  if (scan.scanReason !== undefined) fields.scan_reason = scan.scanReason;
  if (scan.attachments !== undefined) {
    fields.attachments = scan.attachments.map((attachment) => attachment.toJson());
  }
  return fields;
}
