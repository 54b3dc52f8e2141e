import { tr } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAttachment } from '../../models/scan_attachment';
import type { ListedScan } from '../../models/scan_summary';
import type { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import type { Clock } from '../../utils/clock';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { AttachmentFiles } from '../../services/cloud/scan_attachment_service';
import type { ConnectionKind, Connectivity } from '../../services/cloud/connectivity';
import type { LocalScanStore, ScanStoreChange } from '../../services/storage/local_scan_store';
import type { ScanFollowStateStore } from '../../services/storage/scan_follow_state_store';
import { SystemClock } from '../../utils/system_clock';
import { debugLog } from '../../utils/debug_log';
import { ChangeNotifier } from '../../utils/change_notifier';
import { BackupQueue } from './backup_queue';
import { CloudRecordCache } from './cloud_record_cache';
import { CloudScanFollower, defaultFollowPageSize } from './cloud_scan_follower';
import { HistoryStatus } from './history_status';
import { ScanAnnotationEditor } from './scan_annotation_editor';
import { ScanDeletes } from './scan_deletes';
import { UndoableDelete } from './undoable_delete';
import { ScanHistoryView } from './scan_history_view';
import { ScanSyncState } from './scan_sync_state';
import { ScanUploader } from './scan_uploader';
import { UnsentEdits } from './unsent_edits';
import { UnstoredScanHold } from './unstored_scan_hold';

export { ScanSyncState } from './scan_sync_state';
export { uploadTimeoutMs } from './timed_cloud_write';
export { reasonSendDelayMs } from './scan_annotation_editor';

export interface ScanHistoryControllerOptions {
  readonly connectivity: Connectivity;
  readonly localStore: LocalScanStore;
  /** How far the device has taken in the cloud's scans, kept beside `localStore`. */
  readonly followState: ScanFollowStateStore;
  /** Runs after every finished scan is stored (donation prompt, milestones). */
  readonly onScanSaved: (scan: ContactGridScan) => Promise<void>;
  readonly cloudRepository: CloudScanRepository;
  /** Removes the files of a scan that turns out to be deleted on another device. */
  readonly attachmentFiles?: AttachmentFiles;
  readonly clock?: Clock;
  /** Documents a page of the cloud's scans holds; a few hundred unless a test asks for fewer. */
  readonly followPageSize?: number;
}

/**
 * The active profile's merged history (the scans on the device, which keeps
 * the cloud's copies of the others, following the cloud's changes) and the
 * backup queue: every scan is stored on the device first
 * and uploaded afterwards, retried at the next connectivity change, sign-in or
 * user request. Every edit and delete of a scan goes through here; the work
 * itself is done by one module per job, which this object ties together.
 * Operations do not throw; failures end in `error` with a translated message.
 */
export class ScanHistoryController extends ChangeNotifier {
  private readonly _localStore: LocalScanStore;
  private readonly _repository: CloudScanRepository;
  private readonly _cloudRecords = new CloudRecordCache();
  private readonly _onScanSaved: (scan: ContactGridScan) => Promise<void>;
  private readonly _status: HistoryStatus;
  private readonly _view: ScanHistoryView;
  private readonly _unsentEdits: UnsentEdits;
  private readonly _deletes: ScanDeletes;
  private readonly _undoable: UndoableDelete;
  private readonly _uploader: ScanUploader;
  private readonly _hold: UnstoredScanHold;
  private readonly _queue: BackupQueue;
  private readonly _editor: ScanAnnotationEditor;
  private readonly _followState: ScanFollowStateStore;
  private readonly _follower: CloudScanFollower;
  private readonly _stopConnectivity: () => void;
  private readonly _stopStoreChanges: () => void;
  private _activeProfileId: string | undefined;
  /** What the device last said of its connection; online until it says otherwise. */
  private _deviceOffline = false;

  constructor(options: ScanHistoryControllerOptions) {
    super();
    const localStore = options.localStore;
    const repository = options.cloudRepository;
    const clock = options.clock ?? SystemClock.instance;
    this._localStore = localStore;
    this._repository = repository;
    this._followState = options.followState;
    this._onScanSaved = options.onScanSaved;
    const status = new HistoryStatus(
      () => this.notifyListeners(),
      () => this._deviceOffline,
    );
    this._status = status;
    const view = new ScanHistoryView(localStore, () => this._hold.scans);
    this._view = view;
    const unsentEdits = new UnsentEdits(clock);
    this._unsentEdits = unsentEdits;
    const deletes = new ScanDeletes({
      localStore,
      followState: options.followState,
      repository,
      clock,
      status,
      view,
      unsentEdits,
      attachmentFiles: options.attachmentFiles,
      watchedUid: () => this._follower.watchedUid,
      undoable: (scanId) => this._undoable.holds(scanId),
    });
    this._deletes = deletes;
    this._undoable = new UndoableDelete({ localStore, view, deletes, clock, status });
    const uploader = new ScanUploader({
      localStore,
      repository,
      clock,
      status,
      deletes,
    });
    this._uploader = uploader;
    const hold = new UnstoredScanHold({ localStore, view, uploader, status });
    this._hold = hold;
    this._queue = new BackupQueue({ localStore, status, deletes, hold, uploader, view });
    this._editor = new ScanAnnotationEditor({
      localStore,
      repository,
      clock,
      status,
      view,
      hold,
      unsentEdits,
      uploader,
      deletes,
    });
    this._follower = new CloudScanFollower({
      localStore,
      followState: options.followState,
      repository,
      clock,
      status,
      view,
      deletes,
      hold,
      uploader,
      pageSize: options.followPageSize ?? defaultFollowPageSize,
    });
    this._stopStoreChanges = localStore.onScansChanged((change) => this._onStoreChanged(change));
    this._stopConnectivity = options.connectivity.onChange((kinds) =>
      this._onConnectivityChanged(kinds),
    );
    view.load(undefined);
  }

  /** The active profile's scans, newest first: what their cards show and their analyses read. */
  get scans(): readonly ListedScan[] {
    return this._view.scans;
  }

  /** What the analyses of `scans` read, kept in step with the list. */
  get index(): ScanHistoryIndex {
    return this._view.index;
  }

  /** The listed scan of that id, the same object `scans` holds; none when it is not listed. */
  scan(scanId: string): ListedScan | undefined {
    return this._view.scan(scanId);
  }

  /**
   * The whole record of a scan, for a screen, a share or a comparison: as
   * this device stores or holds it (the cloud's copy of a scan taken
   * elsewhere among them); else the cloud's, fetched once and kept among the
   * last few opened. None when neither has it; fails when the cloud cannot
   * be asked.
   */
  async loadScan(scanId: string): Promise<ContactGridScan | undefined> {
    const own = this._view.unstored(scanId) ?? (await this._view.storedScan(scanId));
    if (own !== undefined) return own;
    if (this._localStore.isDeleted(scanId)) return undefined;
    const cached = this._cloudRecords.get(scanId);
    if (cached !== undefined) return cached;
    const fetched = await this._repository.getOwnScan(scanId);
    this._cloudRecords.set(scanId, fetched);
    return fetched;
  }

  get isLoading(): boolean {
    return this._follower.isLoading;
  }

  get isFlushing(): boolean {
    return this._queue.isFlushing;
  }

  /** The last failure, already translated. */
  get error(): string | undefined {
    return this._status.error;
  }

  /**
   * Whether cloud writes wait for the network: the last one found the device
   * offline and none has gone through since. Not a failure: the queue goes
   * up by itself once the device is online.
   */
  get isWaitingForNetwork(): boolean {
    return this._status.isWaitingForNetwork;
  }

  /** Scans deleted on this device whose cloud copy is still to go (past their time to undo). */
  pendingDeleteCount(): number {
    return this._localStore.deletedIds().filter((scanId) => !this._undoable.holds(scanId)).length;
  }

  get uploadingIds(): ReadonlySet<string> {
    return this._uploader.uploadingIds;
  }

  get watchedUid(): string | undefined {
    return this._follower.watchedUid;
  }

  /** None shows and flushes every profile. */
  get activeProfileId(): string | undefined {
    return this._activeProfileId;
  }

  /** Starts following the cloud of `uid`, or just switches the profile when that runs. */
  watch(uid: string, profileId?: string): void {
    if (!this._follower.isFollowing(uid)) {
      this._follow(uid, profileId);
      return;
    }
    if (profileId !== undefined && profileId !== this._activeProfileId) {
      this._activeProfileId = profileId;
      this._reloadList();
    }
  }

  /** Forgets the watched user; lists, error and flags stay until `clearLocalData`. */
  async stop(): Promise<void> {
    this._follower.stop();
  }

  switchProfile(profileId: string | undefined): void {
    if (profileId === this._activeProfileId) return;
    this._activeProfileId = profileId;
    this._status.error = undefined;
    this._reloadList();
  }

  /** Starts following the cloud again and drains the backup queue. */
  async refresh(): Promise<void> {
    this._status.error = undefined;
    const uid = this._follower.watchedUid;
    if (uid !== undefined) this._follow(uid, this._activeProfileId);
    await this.flushPending();
  }

  retry(): void {
    this.refresh().catch((error: unknown) => debugLog(`Scan refresh failed: ${String(error)}`));
  }

  /** Uploads the active profile's unsynced scans oldest first; stops at the first failure. */
  async flushPending(): Promise<void> {
    await this._queue.flushPending(this._activeProfileId);
  }

  /**
   * The account's scans, of every profile, that so far exist only on this
   * device: what signing out now would take away. Ask before a sign-out;
   * counted once every stored scan is in, the oldest too, which a start-up
   * takes in after the newest.
   */
  async localOnlyScanCount(): Promise<number> {
    if (!this._localStore.isOpen) await this._localStore.whenOpen();
    return this._localStore.pendingCountFor();
  }

  /**
   * Uploads every profile's queued scans now, after any flush under way; true
   * when none is left only on this device. A failure also ends in `error`.
   */
  async backUpLocalOnlyScans(): Promise<boolean> {
    await this._queue.flushEverything();
    return (await this.localOnlyScanCount()) === 0;
  }

  /** Stores a finished scan on the device, runs the post-scan hook, then backs it up. */
  async save(scan: ContactGridScan): Promise<void> {
    this._status.setError(undefined);
    try {
      await this._localStore.upsertLocal(scan);
    } catch (error) {
      debugLog(`Local scan store failed: ${String(error)}`);
      // The scan is only in memory now: it goes up all the same, and stays
      // held until the device or the cloud has it.
      this._hold.set(scan.scanId, scan);
      this.notifyListeners();
      const uploaded = await this._hold.storeOrUpload();
      this._status.setError(
        tr(uploaded ? 'error_store_local_backed_up' : 'error_store_local_held'),
      );
      return;
    }
    try {
      await this._onScanSaved(scan);
    } catch (error) {
      debugLog(`Post-scan hook failed: ${String(error)}`);
    }
    try {
      if ((await this._uploader.upload(scan)) === 'done') this._status.setError(undefined);
    } catch (error) {
      debugLog(`Scan backup failed: ${String(error)}`);
      // Offline the scan waits in the queue, which the history says calmly.
      if (!this._status.waitsForNetwork(error)) this._status.setError(tr('error_backup_failed'));
    }
  }

  syncStateFor(scanId: string): ScanSyncState {
    if (this._uploader.uploadingIds.has(scanId)) return ScanSyncState.uploading;
    if (this._localStore.wasBackedUp(scanId) || this._hold.isBackedUp(scanId)) {
      return ScanSyncState.backedUp;
    }
    if (this._localStore.contains(scanId)) return ScanSyncState.pending;
    return ScanSyncState.saving;
  }

  /**
   * The listed scans whose state is anything but backed up (queued,
   * uploading, or held until the device stores them): few, whatever the
   * history's length.
   */
  notBackedUpIds(): string[] {
    const candidates = new Set([
      ...this._localStore.pendingIds(this._activeProfileId),
      ...this._uploader.uploadingIds,
      ...this._hold.scans.keys(),
    ]);
    return [...candidates].filter(
      (scanId) =>
        this._view.scan(scanId) !== undefined &&
        this.syncStateFor(scanId) !== ScanSyncState.backedUp,
    );
  }

  /** The active profile's unsynced scans. */
  pendingCount(): number {
    return this._localStore.pendingCountFor(this._activeProfileId);
  }

  /** `scan` names the scan: the edit applies to the record as stored now. */
  async setHelpful(scan: ListedScan, wasHelpful: boolean): Promise<void> {
    await this._editor.setHelpful(scan, wasHelpful);
  }

  /** Called at every keystroke: each is stored at once, the cloud hears the text once typing pauses. */
  async setScanReason(scan: ListedScan, scanReason: string): Promise<void> {
    await this._editor.setScanReason(scan, scanReason);
  }

  async setAttachments(scan: ListedScan, attachments: readonly ScanAttachment[]): Promise<void> {
    await this._editor.setAttachments(scan, attachments);
  }

  /**
   * Gone from the lists at once, and deleted on this device whatever becomes
   * of the app; for a few seconds `undoDelete` takes it back, then the cloud
   * delete goes, retried until it is confirmed.
   */
  async delete(scan: Pick<ListedScan, 'scanId'>): Promise<void> {
    this._hold.set(scan.scanId, undefined);
    this._unsentEdits.forget(scan.scanId);
    await this._undoable.delete(scan.scanId);
  }

  /** The scan just deleted whose delete can still be undone ("Scan deleted", UNDO). */
  get undoableDeleteId(): string | undefined {
    return this._undoable.scanId;
  }

  /** Takes the last delete back while it can be; true when the scan is back. */
  async undoDelete(): Promise<boolean> {
    return this._undoable.undo();
  }

  /** The user has moved on: the delete that could still be undone goes to the cloud now. */
  async commitDelete(): Promise<void> {
    await this._undoable.commit();
  }

  /** Deletes every scan of the account; the caller reads `error` afterwards. */
  async purgeAll(): Promise<void> {
    this._undoable.forget();
    this._follower.stop();
    this._status.error = undefined;
    await this._deletes.purgeAll();
  }

  /** Part of signing out: stops watching and empties the device store. */
  async clearLocalData(): Promise<void> {
    // Signed out within the time to undo: the delete was asked for, so it goes first.
    await this._undoable.commit();
    await this.stop();
    this._hold.clear();
    this._unsentEdits.clear();
    this._cloudRecords.clear();
    this._status.reset();
    this._uploader.clear();
    // What the device holds of the cloud is vouched for no longer, before it goes.
    await this._followState.clear();
    await this._localStore.clearAll();
  }

  override dispose(): void {
    this._follower.stopListening();
    this._stopConnectivity();
    this._stopStoreChanges();
    super.dispose();
  }

  /** A new or restarted follow, whose first page or list the profile's list awaits. */
  private _follow(uid: string, profileId: string | undefined): void {
    this._activeProfileId = profileId;
    this._view.load(profileId);
    this._status.error = undefined;
    this._follower.follow(uid);
    this._startFlush();
  }

  private _reloadList(): void {
    this._view.load(this._activeProfileId);
    this.notifyListeners();
  }

  /** The badges may have changed even when the list has not. */
  private _onStoreChanged(change: ScanStoreChange): void {
    this._view.applyStoreChange(change);
    this.notifyListeners();
  }

  private _onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    this._deviceOffline = !kinds.some((kind) => kind !== 'none');
    if (this._deviceOffline) return;
    // The flush that follows finds out whether the cloud can be reached now.
    this._status.stopWaitingForNetwork();
    this._follower.retryNow();
    this._startFlush();
  }

  private _startFlush(): void {
    this.flushPending().catch((error: unknown) =>
      debugLog(`Flush pending scans failed: ${String(error)}`),
    );
  }
}
