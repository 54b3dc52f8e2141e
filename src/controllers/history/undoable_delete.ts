import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import type { HistoryStatus } from './history_status';
import type { ScanDeletes } from './scan_deletes';
import type { ScanHistoryView } from './scan_history_view';

/** How long a delete can be undone before it goes to the cloud. */
export const undoWindowMs = 6_000;

export interface UndoableDeleteOptions {
  readonly localStore: LocalScanStore;
  readonly view: ScanHistoryView;
  readonly deletes: ScanDeletes;
  readonly clock: Clock;
  readonly status: HistoryStatus;
}

/** The deleted scan as the device held it, to put back as it was. */
interface Kept {
  readonly scan: ContactGridScan;
  readonly synced: boolean;
  readonly backedUp: boolean;
}

interface Held {
  readonly scanId: string;
  /** None for a scan the device did not store (it came from the cloud). */
  readonly kept: Kept | undefined;
  readonly ends: AbortController;
}

/**
 * The last scan deleted here, which the user can take back for a few
 * seconds: it is gone from the lists and, with its tombstone, for good on the
 * device at once (an app that ends meanwhile has deleted it), while its cloud
 * delete waits until the time is up or the user leaves the history.
 */
export class UndoableDelete {
  private _held: Held | undefined;

  constructor(private readonly _options: UndoableDeleteOptions) {}

  /** The scan whose delete can be undone now, if any. */
  get scanId(): string | undefined {
    return this._held?.scanId;
  }

  holds(scanId: string): boolean {
    return this._held?.scanId === scanId;
  }

  /** Deletes the scan on the device and opens its time to undo; an earlier one goes to the cloud now. */
  async delete(scanId: string): Promise<void> {
    const { deletes, clock, status } = this._options;
    // The earlier delete goes to the cloud, and this one need not wait for it.
    void this.commit();
    const kept = await this._keep(scanId);
    if (!(await deletes.markDeleted(scanId))) return;
    if (kept === 'unreadable') {
      await deletes.sendDelete(scanId);
      return;
    }
    const held: Held = { scanId, kept, ends: new AbortController() };
    this._held = held;
    status.notify();
    void clock.delay(undoWindowMs, held.ends.signal).then(() => {
      if (this._held === held) void this.commit();
    });
  }

  /** Puts the scan back as it was; false when its time to undo is over. */
  async undo(): Promise<boolean> {
    const held = this._end();
    if (held === undefined) return false;
    const { localStore, status } = this._options;
    try {
      if (held.kept === undefined) await localStore.removeLocal(held.scanId);
      else await localStore.restoreDeleted(held.kept.scan, held.kept);
    } catch (error) {
      debugLog(`Scan undelete failed: ${String(error)}`);
      // The tombstone stays: the delete goes on at the next flush.
      return false;
    } finally {
      status.notify();
    }
    return true;
  }

  /** Ends the time to undo now and sends the cloud delete. */
  async commit(): Promise<void> {
    const held = this._end();
    if (held === undefined) return;
    this._options.status.notify();
    await this._options.deletes.sendDelete(held.scanId);
  }

  /** Forgets the scan without sending anything (the device's data is being cleared). */
  forget(): void {
    this._end();
  }

  private _end(): Held | undefined {
    const held = this._held;
    this._held = undefined;
    held?.ends.abort();
    return held;
  }

  /** The stored scan to put back; none when the device does not store it. */
  private async _keep(scanId: string): Promise<Kept | undefined | 'unreadable'> {
    const { localStore, view } = this._options;
    if (!localStore.contains(scanId)) return undefined;
    try {
      const scan = await view.storedScan(scanId);
      if (scan === undefined) return undefined;
      return {
        scan,
        synced: localStore.isSynced(scanId),
        backedUp: localStore.wasBackedUp(scanId),
      };
    } catch (error) {
      // What cannot be read cannot come back: the delete goes through at once.
      debugLog(`Scan read for undo failed: ${String(error)}`);
      return 'unreadable';
    }
  }
}
