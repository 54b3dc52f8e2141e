import { ScanSyncState } from '../../../controllers/history/scan_sync_state';
import type { ContactGridScan } from '../../../models/contact_grid_scan';
import type { ScanAttachment } from '../../../models/scan_attachment';
import { ScanHistoryIndex } from '../../../services/post_processing/scan_history_index';
import { ChangeNotifier } from '../../../utils/change_notifier';

/** The history controller as the history screens see it, held in memory and set by the test. */
export class MemoryScanHistory extends ChangeNotifier {
  scans: readonly ContactGridScan[] = [];
  isLoading = false;
  isFlushing = false;
  error: string | undefined;
  pending = 0;
  pendingDeletes = 0;
  isWaitingForNetwork = false;
  /** Whether the history has come in whole; analyses wait for it. */
  isComplete = true;
  readonly states = new Map<string, ScanSyncState>();
  readonly calls: string[] = [];
  /** Where `loadScan` finds a scan the list lacks: the cloud, as the test has it answer. */
  fetchScan: (scanId: string) => Promise<ContactGridScan | undefined> = async () => undefined;
  /** Settles the running refresh; set while one runs. */
  finishRefresh: (() => void) | undefined;

  set(
    fields: Partial<
      Pick<
        MemoryScanHistory,
        | 'scans'
        | 'isLoading'
        | 'isFlushing'
        | 'error'
        | 'pending'
        | 'pendingDeletes'
        | 'isWaitingForNetwork'
        | 'isComplete'
      >
    >,
  ): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  private _indexed?: {
    readonly scans: readonly ContactGridScan[];
    readonly index: ScanHistoryIndex;
  };

  /** One index for each list set, as the controller keeps one while its history comes in. */
  get index(): ScanHistoryIndex {
    if (this._indexed?.scans !== this.scans) {
      const index = new ScanHistoryIndex(() => this.isComplete);
      index.change([], this.scans);
      this._indexed = { scans: this.scans, index };
    }
    return this._indexed.index;
  }

  scan(scanId: string): ContactGridScan | undefined {
    return this.scans.find((scan) => scan.scanId === scanId);
  }

  cloudScan(): ContactGridScan | undefined {
    return undefined;
  }

  async loadScan(scanId: string): Promise<ContactGridScan | undefined> {
    return this.scan(scanId) ?? (await this.fetchScan(scanId));
  }

  syncStateFor(scanId: string): ScanSyncState {
    return this.states.get(scanId) ?? ScanSyncState.backedUp;
  }

  notBackedUpIds(): string[] {
    return [...this.states]
      .filter(([scanId, state]) => state !== ScanSyncState.backedUp && this.scan(scanId))
      .map(([scanId]) => scanId);
  }

  pendingCount(): number {
    return this.pending;
  }

  pendingDeleteCount(): number {
    return this.pendingDeletes;
  }

  watch(uid: string, profileId?: string): void {
    this.calls.push(`watch ${uid} ${profileId}`);
  }

  refresh(): Promise<void> {
    this.calls.push('refresh');
    return new Promise((resolve) => {
      // Holds one resolver at a time, so finish a refresh before starting the next.
      this.finishRefresh = () => {
        this.finishRefresh = undefined;
        resolve();
      };
    });
  }

  retry(): void {
    this.calls.push('retry');
  }

  /** The scan whose delete can still be undone, and where it was listed. */
  private _undoable: { readonly scan: ContactGridScan; readonly at: number } | undefined;

  get undoableDeleteId(): string | undefined {
    return this._undoable?.scan.scanId;
  }

  async delete(scan: ContactGridScan): Promise<void> {
    this.calls.push(`delete ${scan.scanId}`);
    const at = this.scans.findIndex((s) => s.scanId === scan.scanId);
    if (at >= 0) this._undoable = { scan: this.scans[at], at };
    this.set({ scans: this.scans.filter((s) => s.scanId !== scan.scanId) });
    // The list drops the scan at once; the device's answer comes a moment later.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  async undoDelete(): Promise<boolean> {
    const undone = this._undoable;
    if (undone === undefined) return false;
    this._undoable = undefined;
    this.calls.push(`undo ${undone.scan.scanId}`);
    const scans = [...this.scans];
    scans.splice(undone.at, 0, undone.scan);
    this.set({ scans });
    return true;
  }

  async commitDelete(): Promise<void> {
    if (this._undoable === undefined) return;
    this.calls.push(`commit ${this._undoable.scan.scanId}`);
    this._undoable = undefined;
    this.notifyListeners();
  }

  async setAttachments(
    scan: ContactGridScan,
    attachments: readonly ScanAttachment[],
  ): Promise<void> {
    this.calls.push(`attachments ${scan.scanId} ${attachments.length}`);
    this._replace(scan.copyWith({ attachments }));
  }

  async setHelpful(scan: ContactGridScan, wasHelpful: boolean): Promise<void> {
    this._replace(scan.copyWith({ wasHelpful }));
  }

  async setScanReason(scan: ContactGridScan, scanReason: string): Promise<void> {
    this._replace(scan.copyWith({ scanReason }));
  }

  private _replace(scan: ContactGridScan): void {
    this.set({ scans: this.scans.map((s) => (s.scanId === scan.scanId ? scan : s)) });
  }
}
