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
      >
    >,
  ): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  get index(): ScanHistoryIndex {
    return ScanHistoryIndex.of(this.scans);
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
      this.finishRefresh = () => {
        this.finishRefresh = undefined;
        resolve();
      };
    });
  }

  retry(): void {
    this.calls.push('retry');
  }

  async delete(scan: ContactGridScan): Promise<void> {
    this.calls.push(`delete ${scan.scanId}`);
    this.set({ scans: this.scans.filter((s) => s.scanId !== scan.scanId) });
    // The list drops the scan at once; the cloud's answer comes later.
    await new Promise((resolve) => setTimeout(resolve, 10));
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
