import { tr, trArgs } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { JsonMap } from '../../models/json_reader';
import type { ScanAttachment } from '../../models/scan_attachment';
import type { Clock } from '../../utils/clock';
import { CloudError } from '../../services/cloud/cloud_error';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { AttachmentFiles } from '../../services/cloud/scan_attachment_service';
import type { ConnectionKind, Connectivity } from '../../services/cloud/connectivity';
import type { LocalScanStore, ScanStoreChange } from '../../services/storage/local_scan_store';
import { SystemClock } from '../../utils/system_clock';
import { debugLog } from '../../utils/debug_log';
import { ChangeNotifier } from '../../utils/change_notifier';
import { RetryingListen } from '../../utils/retrying_listen';
import { changedStretch } from '../../utils/changed_stretch';
import { StateError } from '../../utils/state_error';
import { MergedScanList } from './merged_scan_list';
import { ScanLookupQueue } from './scan_lookup_queue';
import { ScanSyncState } from './scan_sync_state';

export { ScanSyncState } from './scan_sync_state';

/** How long one upload may take before it counts as failed and the scan stays queued. */
export const uploadTimeoutMs = 30_000;

/** A reason is saved on the device at every keystroke, and sent to the cloud once typing pauses this long. */
export const reasonSendDelayMs = 1_500;

/** An edit of a backed-up scan whose changed fields are still to go to the cloud. */
interface UnsentEdit {
  /** Counts the edits that joined it; only the last one's wait ends in the send. */
  readonly generation: number;
  /** The latest edited copy, whose annotations are sent. */
  readonly scan: ContactGridScan;
}

/** How an upload that did not fail ended. */
type UploadOutcome = 'done' | 'deletedElsewhere';

/** What a cloud list suggests of a scan on the device, to be looked up before it is acted on. */
type CloudSuggestion = 'deletedElsewhere' | 'backedUp';

export interface ScanHistoryControllerOptions {
  readonly connectivity: Connectivity;
  readonly localStore: LocalScanStore;
  /** Runs after every finished scan is stored (donation prompt, milestones). */
  readonly onScanSaved: (scan: ContactGridScan) => Promise<void>;
  readonly cloudRepository: CloudScanRepository;
  /** Removes the files of a scan that turns out to be deleted on another device. */
  readonly attachmentFiles?: AttachmentFiles;
  readonly clock?: Clock;
}

/**
 * The active profile's merged history (scans on the device plus the live
 * cloud list) and the backup queue: every scan is stored on the device first
 * and uploaded afterwards, retried at the next connectivity change, sign-in or
 * user request. Every edit and delete of a scan goes through here.
 * Operations do not throw; failures end in `error` with a translated message.
 */
export class ScanHistoryController extends ChangeNotifier {
  private readonly _localStore: LocalScanStore;
  private readonly _onScanSaved: (scan: ContactGridScan) => Promise<void>;
  private readonly _repository: CloudScanRepository;
  private readonly _attachmentFiles: AttachmentFiles | undefined;
  private readonly _clock: Clock;
  private readonly _stopConnectivity: () => void;
  private readonly _stopStoreChanges: () => void;

  private _list: MergedScanList;
  private _isLoading = false;
  private _isFlushing = false;
  /** The flush under way, if any. */
  private _flushing: Promise<void> | undefined;
  private _error: string | undefined;
  private _uploadingIds: ReadonlySet<string> = new Set();
  private readonly _unsentEdits = new Map<string, UnsentEdit>();
  /**
   * Finished scans the device could not store (a full disk): held here, shown
   * and uploaded, until either the device or the cloud has them.
   */
  private readonly _unstored = new Map<string, ContactGridScan>();
  private _watchedUid: string | undefined;
  private _activeProfileId: string | undefined;
  private _cloudListen: RetryingListen<readonly ContactGridScan[]> | undefined;
  /** Scans whose cloud document is read before acting on what a list suggests (`_learnFromCloudList`). */
  private readonly _lookups: ScanLookupQueue<{ readonly uid: string; readonly gone: boolean }>;
  /** The next list is compared whole with the device, not only where it changed. */
  private _compareWholeList = false;
  /**
   * The first uploads still on their way, those a time-out gave up on too, by
   * scan id; each ends true once it landed, false when it failed.
   */
  private readonly _uploadsUnderWay = new Map<string, Promise<boolean>>();

  constructor(options: ScanHistoryControllerOptions) {
    super();
    this._localStore = options.localStore;
    this._onScanSaved = options.onScanSaved;
    this._repository = options.cloudRepository;
    this._attachmentFiles = options.attachmentFiles;
    this._clock = options.clock ?? SystemClock.instance;
    this._lookups = new ScanLookupQueue({
      wanted: (scanId) => this._suggestion(scanId) !== undefined,
      lookUp: async (scanId) => {
        const uid = this._watchedUid;
        if (uid === undefined) throw new StateError('No account is watched.');
        return { uid, gone: await this._repository.isOwnScanGone(uid, scanId) };
      },
      onFound: (scanId, found) => this._actOnLookup(scanId, found.uid, found.gone),
    });
    this._stopStoreChanges = this._localStore.onScansChanged((change) =>
      this._onStoreChanged(change),
    );
    this._stopConnectivity = options.connectivity.onChange((kinds) =>
      this._onConnectivityChanged(kinds),
    );
    this._list = this._loadList(undefined, []);
  }

  /** The active profile's scans, newest first. */
  get scans(): readonly ContactGridScan[] {
    return this._list.scans;
  }

  /** The listed scan of that id, the same object `scans` holds; none when it is not listed. */
  scan(scanId: string): ContactGridScan | undefined {
    return this._list.scan(scanId);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isFlushing(): boolean {
    return this._isFlushing;
  }

  /** The last failure, already translated. */
  get error(): string | undefined {
    return this._error;
  }

  get cloudScans(): readonly ContactGridScan[] {
    return this._list.cloudScans;
  }

  get uploadingIds(): ReadonlySet<string> {
    return this._uploadingIds;
  }

  get watchedUid(): string | undefined {
    return this._watchedUid;
  }

  /** None shows and flushes every profile. */
  get activeProfileId(): string | undefined {
    return this._activeProfileId;
  }

  /** Starts the live cloud list for `uid`, or just switches the profile when it already runs. */
  watch(uid: string, profileId?: string): void {
    if (uid !== this._watchedUid || this._cloudListen === undefined) {
      this._watchedUid = uid;
      this._activeProfileId = profileId;
      this._cloudListen?.cancel();
      this._list = this._loadList(profileId, []);
      this._isLoading = true;
      this._error = undefined;
      this._lookups.clear();
      // Changed on another device while this one was not listening.
      this._compareWholeList = true;
      this.notifyListeners();
      // Listens again after every error, so one failure never leaves the list deaf.
      this._cloudListen = new RetryingListen<readonly ContactGridScan[]>({
        listen: (onNext, onError) => this._repository.watchOwnScans(onNext, onError),
        onNext: (scans) => {
          const before = this._list.cloudScans;
          this._list.setCloud(scans);
          this._isLoading = false;
          this._error = undefined;
          this.notifyListeners();
          this._learnFromCloudList(before, scans);
        },
        onError: (error) => {
          // The next listen may miss what changed in between.
          this._compareWholeList = true;
          this._isLoading = false;
          this._error = tr('error_load_scans');
          debugLog(`Scan history stream error: ${String(error)}`);
          this.notifyListeners();
        },
        clock: this._clock,
      });
      this._startFlush();
      return;
    }
    if (profileId !== undefined && profileId !== this._activeProfileId) {
      this._activeProfileId = profileId;
      this._reloadList();
    }
  }

  /** Forgets the watched user; lists, error and flags stay until `clearLocalData`. */
  async stop(): Promise<void> {
    this._watchedUid = undefined;
    const listen = this._cloudListen;
    this._cloudListen = undefined;
    listen?.cancel();
  }

  switchProfile(profileId: string | undefined): void {
    if (profileId === this._activeProfileId) return;
    this._activeProfileId = profileId;
    this._error = undefined;
    this._reloadList();
  }

  /** Restarts the live list and drains the backup queue. */
  async refresh(): Promise<void> {
    this._error = undefined;
    const uid = this._watchedUid;
    const profileId = this._activeProfileId;
    this._watchedUid = undefined;
    if (uid !== undefined) this.watch(uid, profileId);
    await this.flushPending();
  }

  retry(): void {
    this.refresh().catch((error: unknown) => debugLog(`Scan refresh failed: ${String(error)}`));
  }

  /** Uploads the active profile's unsynced scans oldest first; stops at the first failure. */
  async flushPending(): Promise<void> {
    if (this._flushing !== undefined) return;
    await this._flush(this._activeProfileId);
  }

  /**
   * The account's scans, of every profile, that so far exist only on this
   * device: what signing out now would take away. Ask before a sign-out.
   */
  localOnlyScanCount(): number {
    return this._localStore.pendingCountFor();
  }

  /**
   * Uploads every profile's queued scans now, after any flush under way; true
   * when none is left only on this device. A failure also ends in `error`.
   */
  async backUpLocalOnlyScans(): Promise<boolean> {
    while (this._flushing !== undefined) await this._flushing;
    await this._flush(undefined);
    return this.localOnlyScanCount() === 0;
  }

  private async _flush(profileId: string | undefined): Promise<void> {
    const queue = this._localStore.pendingScans(profileId);
    const hasWork =
      queue.length > 0 || this._unstored.size > 0 || this._localStore.deletedIds().length > 0;
    if (!hasWork) return;
    const flushing = this._drain(queue, profileId);
    this._flushing = flushing.catch(() => undefined);
    try {
      await flushing;
    } finally {
      this._flushing = undefined;
    }
  }

  private async _drain(
    queue: readonly ContactGridScan[],
    profileId: string | undefined,
  ): Promise<void> {
    this._isFlushing = true;
    this.notifyListeners();
    try {
      if (!(await this._finishDeletes()) || !(await this._storeOrUploadUnstored())) return;
      let editsLost = false;
      for (const queued of queue) {
        // Read again at its turn: the scan may have been edited, deleted or
        // backed up by `save` while the scans before it went up.
        const scan = this._localStore.storedScan(queued.scanId);
        if (scan === undefined || this._localStore.isSynced(scan.scanId)) continue;
        try {
          if ((await this._upload(scan)) === 'deletedElsewhere') editsLost = true;
        } catch (error) {
          this._error = trArgs('error_backup_failed_count', {
            count: this._localStore.pendingCountFor(profileId),
          });
          debugLog(`Flush pending scans failed: ${String(error)}`);
          return;
        }
      }
      this._error = editsLost ? tr('error_scan_deleted_elsewhere') : undefined;
    } finally {
      this._isFlushing = false;
      this.notifyListeners();
    }
  }

  /** Stores a finished scan on the device, runs the post-scan hook, then backs it up. */
  async save(scan: ContactGridScan): Promise<void> {
    this._setError(undefined);
    try {
      await this._localStore.upsertLocal(scan);
    } catch (error) {
      debugLog(`Local scan store failed: ${String(error)}`);
      // The scan is only in memory now: it goes up all the same, and stays
      // held until the device or the cloud has it.
      this._setUnstored(scan.scanId, scan);
      this.notifyListeners();
      const uploaded = await this._storeOrUploadUnstored();
      this._setError(tr(uploaded ? 'error_store_local_backed_up' : 'error_store_local_held'));
      return;
    }
    try {
      await this._onScanSaved(scan);
    } catch (error) {
      debugLog(`Post-scan hook failed: ${String(error)}`);
    }
    try {
      if ((await this._upload(scan)) === 'done') this._setError(undefined);
    } catch (error) {
      debugLog(`Scan backup failed: ${String(error)}`);
      this._setError(tr('error_backup_failed'));
    }
  }

  /** Listeners hear of a changed error; the store and the upload tell them of everything else. */
  private _setError(error: string | undefined): void {
    if (error === this._error) return;
    this._error = error;
    this.notifyListeners();
  }

  syncStateFor(scanId: string): ScanSyncState {
    if (this._uploadingIds.has(scanId)) return ScanSyncState.uploading;
    if (this._list.inCloud(scanId)) return ScanSyncState.backedUp;
    if (this._localStore.isSynced(scanId)) return ScanSyncState.backedUp;
    if (this._localStore.contains(scanId)) return ScanSyncState.pending;
    return ScanSyncState.saving;
  }

  /** The active profile's unsynced scans. */
  pendingCount(): number {
    return this._localStore.pendingCountFor(this._activeProfileId);
  }

  async setHelpful(scan: ContactGridScan, wasHelpful: boolean): Promise<void> {
    await this._applyUpdate(scan, (stored) => stored.copyWith({ wasHelpful }), 0);
  }

  /** Called at every keystroke: each is stored at once, the cloud hears the text once typing pauses. */
  async setScanReason(scan: ContactGridScan, scanReason: string): Promise<void> {
    await this._applyUpdate(scan, (stored) => stored.copyWith({ scanReason }), reasonSendDelayMs);
  }

  async setAttachments(
    scan: ContactGridScan,
    attachments: readonly ScanAttachment[],
  ): Promise<void> {
    await this._applyUpdate(scan, (stored) => stored.copyWith({ attachments }), 0);
  }

  /**
   * Leaves a tombstone on the device first, so the scan is gone from the lists
   * at once and nothing uploads it again; the tombstone goes once the cloud
   * confirms the delete, which a failed or late one retries at the next flush.
   */
  async delete(scan: ContactGridScan): Promise<void> {
    this._setUnstored(scan.scanId, undefined);
    this._unsentEdits.delete(scan.scanId);
    try {
      await this._localStore.markDeleted(scan.scanId);
      // Writes reach the cloud in the order they were issued, so an upload
      // of this scan still on its way lands before this delete.
      await this._deleteInCloud(scan.scanId);
    } catch (error) {
      this._error = tr('error_delete_scan');
      debugLog(`Scan delete failed: ${String(error)}`);
      this.notifyListeners();
    }
  }

  /** Deletes every scan of the account; the caller reads `error` afterwards. */
  async purgeAll(): Promise<void> {
    this._cloudListen?.cancel();
    this._cloudListen = undefined;
    this._watchedUid = undefined;
    this._list.setCloud([]);
    this._error = undefined;
    try {
      await this._repository.deleteAllOwnScans();
      await this._localStore.clearAll();
    } catch (error) {
      this._error = tr('error_delete_scans');
      debugLog(`Scan purge failed: ${String(error)}`);
      this.notifyListeners();
    }
  }

  /** Part of signing out: stops watching and empties the device store. */
  async clearLocalData(): Promise<void> {
    await this.stop();
    for (const scanId of [...this._unstored.keys()]) this._setUnstored(scanId, undefined);
    this._unsentEdits.clear();
    this._lookups.clear();
    this._list.setCloud([]);
    this._error = undefined;
    this._uploadingIds = new Set();
    await this._localStore.clearAll();
  }

  override dispose(): void {
    this._cloudListen?.cancel();
    this._cloudListen = undefined;
    this._stopConnectivity();
    this._stopStoreChanges();
    super.dispose();
  }

  /** The profile's list, from every device scan, the held ones and `cloudScans`. */
  private _loadList(
    profileId: string | undefined,
    cloudScans: readonly ContactGridScan[],
  ): MergedScanList {
    const list = new MergedScanList(profileId);
    list.replaceLocal(this._localStore.allScans(), this._localStore.deletedIds());
    for (const [scanId, scan] of this._unstored) list.setUnstored(scanId, scan);
    list.setCloud(cloudScans);
    return list;
  }

  private _reloadList(): void {
    this._list = this._loadList(this._activeProfileId, this._list.cloudScans);
    this.notifyListeners();
  }

  private _setUnstored(scanId: string, scan: ContactGridScan | undefined): void {
    if (scan === undefined) this._unstored.delete(scanId);
    else this._unstored.set(scanId, scan);
    this._list.setUnstored(scanId, scan);
  }

  /** Merges only the touched scans again; the badges may have changed even when the list has not. */
  private _onStoreChanged(change: ScanStoreChange): void {
    if (change === 'all') {
      this._list.replaceLocal(this._localStore.allScans(), this._localStore.deletedIds());
    } else {
      for (const scanId of change) {
        const deleted = this._localStore.isDeleted(scanId);
        this._list.setLocal(scanId, deleted ? undefined : this._storedScan(scanId), deleted);
      }
    }
    this.notifyListeners();
  }

  /** An entry that no longer reads stays out of the list, as in `allScans`. */
  private _storedScan(scanId: string): ContactGridScan | undefined {
    try {
      return this._localStore.storedScan(scanId);
    } catch (error) {
      debugLog(`Unreadable scan entry skipped: ${scanId}: ${String(error)}`);
      return undefined;
    }
  }

  private _onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (!kinds.some((kind) => kind !== 'none')) return;
    // Back online: a live list waiting out its back-off listens again at once.
    this._cloudListen?.retryNow();
    this._startFlush();
  }

  private _startFlush(): void {
    this.flushPending().catch((error: unknown) =>
      debugLog(`Flush pending scans failed: ${String(error)}`),
    );
  }

  /**
   * One upload, at most 30 seconds. It ends in "synced" only when the device
   * still holds what went up; a scan edited meanwhile goes up again with the
   * edit. A scan found deleted on another device is dropped here too.
   */
  private async _upload(scan: ContactGridScan): Promise<UploadOutcome> {
    // Deleted meanwhile (e.g. during the post-scan hook): going up now would bring it back.
    if (!this._localStore.contains(scan.scanId)) return 'done';
    this._setUploading(scan.scanId, true);
    try {
      let current = scan;
      for (;;) {
        if (!(await this._writeWhole(current))) {
          await this._dropDeletedElsewhere(current);
          return 'deletedElsewhere';
        }
        if (this._localStore.isStoredAs(current)) {
          // The backed-up flag's notification also tells of the finished upload.
          this._setUploading(scan.scanId, false, { notify: false });
          await this._localStore.markSynced(current.scanId);
          return 'done';
        }
        const stored = this._localStore.storedScan(current.scanId);
        // Deleted meanwhile, or a later upload already took the newer version up.
        if (stored === undefined || this._localStore.isSynced(stored.scanId)) return 'done';
        // In the cloud now: the newer version must not bring it back once deleted there.
        await this._localStore.markBackedUp(current.scanId);
        current = stored;
      }
    } finally {
      if (this._uploadingIds.has(scan.scanId)) this._setUploading(scan.scanId, false);
    }
  }

  /**
   * Writes the whole scan, timed. One the cloud has held goes only into its
   * document, so that one deleted elsewhere is not brought back; false then.
   */
  private async _writeWhole(scan: ContactGridScan): Promise<boolean> {
    const scanId = scan.scanId;
    if (!this._localStore.wasBackedUp(scanId)) {
      if (!(await this._earlierUploadLanded(scanId))) {
        await this._firstUpload(scan);
        return true;
      }
      await this._localStore.markBackedUp(scanId);
    }
    try {
      await this._withTimeout(this._repository.rewriteOwnScan(scan));
      return true;
    } catch (error) {
      if (await this._isGoneFromCloud(error, scanId)) return false;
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
    return earlier !== undefined && (await this._withTimeout(earlier));
  }

  /**
   * The upload of a scan the cloud may never have held, counted while it is
   * on its way: until it is answered, the scan in the cloud list may be only
   * the database's local view of it.
   */
  private async _firstUpload(scan: ContactGridScan): Promise<void> {
    const scanId = scan.scanId;
    const write = this._repository.saveOwnScan(scan);
    const landed = write.then(
      () => true,
      () => false,
    );
    this._uploadsUnderWay.set(scanId, landed);
    void landed.then((ok) => {
      if (this._uploadsUnderWay.get(scanId) === landed) this._uploadsUnderWay.delete(scanId);
      // Refused, or its answer lost: what the list shows now is the cloud's.
      if (!ok) {
        this._lookups.add(scanId);
        this._lookups.start();
      }
    });
    try {
      await this._withTimeout(write);
    } catch (error) {
      // Given up on, the write may still land, held until the connection
      // came back: the cloud then holds the scan.
      void landed.then((ok) => ok && this._markBackedUp(scanId));
      throw error;
    }
  }

  private async _withTimeout<T>(write: Promise<T>): Promise<T> {
    // The timer goes as soon as the write settles, so no wait outlives it.
    const settled = new AbortController();
    const outcome = await Promise.race([
      write.then((value) => ({ value })),
      this._clock.delay(uploadTimeoutMs, settled.signal).then(() => 'late' as const),
    ]).finally(() => settled.abort());
    if (outcome === 'late') {
      throw new CloudError(
        'documents',
        'deadline-exceeded',
        `The cloud write did not finish within ${uploadTimeoutMs / 1000} seconds.`,
      );
    }
    return outcome.value;
  }

  private _setUploading(scanId: string, uploading: boolean, { notify = true } = {}): void {
    const ids = new Set(this._uploadingIds);
    if (uploading) ids.add(scanId);
    else ids.delete(scanId);
    this._uploadingIds = ids;
    if (notify) this.notifyListeners();
  }

  /**
   * Applies `edit` to the scan as stored now (never to the caller's older
   * copy, which may lack an earlier edit) and writes it on the device. For a
   * backed-up scan the annotations also go into its cloud document, after
   * `sendDelayMs` without a further edit; the entry waits in the queue until
   * the cloud has them, so an app that ends meanwhile uploads it again.
   */
  private async _applyUpdate(
    scan: ContactGridScan,
    edit: (stored: ContactGridScan) => ContactGridScan,
    sendDelayMs: number,
  ): Promise<void> {
    const scanId = scan.scanId;
    if (this._localStore.isDeleted(scanId)) return;
    const base =
      this._localStore.storedScan(scanId) ??
      this._unstored.get(scanId) ??
      this._list.cloudScan(scanId) ??
      scan;
    const edited = edit(base);
    const fields = annotationFields(edited);
    // Neither stored nor held here, the scan came from the cloud, or was
    // deleted since: either way the edit may go only into its document.
    const fromCloud = !this._localStore.contains(scanId) && !this._unstored.has(scanId);
    // A scan not backed up yet takes the change along with its next upload.
    const sendsFields =
      (this._localStore.isSynced(scanId) || this._unsentEdits.has(scanId) || fromCloud) &&
      Object.keys(fields).length > 0;
    if (this._unstored.has(scanId)) {
      this._setUnstored(scanId, edited);
      this.notifyListeners();
    }
    try {
      await this._localStore.upsertLocal(edited, { pending: sendsFields, backedUp: fromCloud });
    } catch (error) {
      this._error = tr('error_store_local');
      debugLog(`Local scan update failed: ${String(error)}`);
      this.notifyListeners();
      return;
    }
    if (!sendsFields) return;
    const generation = (this._unsentEdits.get(scanId)?.generation ?? 0) + 1;
    this._unsentEdits.set(scanId, { generation, scan: edited });
    if (sendDelayMs > 0) await this._clock.delay(sendDelayMs);
    // A later edit joined: its own wait ends in the send, with this text too.
    if (this._unsentEdits.get(scanId)?.generation !== generation) return;
    this._unsentEdits.delete(scanId);
    try {
      // Timed like an upload: a write that never answers leaves the edit queued.
      await this._withTimeout(this._repository.updateOwnScan(scanId, fields));
      if (this._unsentEdits.has(scanId)) return;
      if (this._localStore.isStoredAs(edited)) {
        await this._localStore.markSynced(scanId);
        return;
      }
      // Edited again meanwhile: the whole scan goes up with the later edit.
      const stored = this._localStore.storedScan(scanId);
      if (stored !== undefined && !this._localStore.isSynced(stored.scanId)) {
        await this._upload(stored);
      }
    } catch (error) {
      if (await this._isGoneFromCloud(error, scanId)) {
        await this._dropDeletedElsewhere(edited);
        return;
      }
      this._error = tr('error_backup_failed');
      debugLog(`Scan update upload failed: ${String(error)}`);
      this.notifyListeners();
    }
  }

  /**
   * Whether an edit failed because the scan's document is no longer there:
   * the database answers that as not found, or its rules refuse the update of
   * a missing document. A look at the document tells the two refusals apart.
   */
  private async _isGoneFromCloud(error: unknown, scanId: string): Promise<boolean> {
    if (!CloudError.is(error, 'not-found') && !CloudError.is(error, 'permission-denied')) {
      return false;
    }
    return this._isConfirmedGone(scanId);
  }

  private _markBackedUp(scanId: string): void {
    this._localStore
      .markBackedUp(scanId)
      .catch((error: unknown) => debugLog(`Local scan update failed: ${String(error)}`));
  }

  /** Whether the watched user's document of the scan is gone; a read that fails tells nothing. */
  private async _isConfirmedGone(scanId: string): Promise<boolean> {
    const uid = this._watchedUid;
    if (uid === undefined) return false;
    try {
      return await this._repository.isOwnScanGone(uid, scanId);
    } catch (error) {
      debugLog(`Scan lookup failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * The scan's cloud document is gone: another device deleted it, and that
   * delete wins over anything this one still holds. The device's copy and its
   * files go too; the user hears of it when an edit of theirs went with it.
   */
  private async _dropDeletedElsewhere(scan: ContactGridScan): Promise<void> {
    const scanId = scan.scanId;
    // A list that has not caught up yet shows it no longer either.
    if (this._list.inCloud(scanId)) {
      this._list.setCloud(this._list.cloudScans.filter((cloud) => cloud.scanId !== scanId));
      this.notifyListeners();
    }
    // Deleted here as well, or dropped already.
    if (!this._localStore.contains(scanId)) return;
    const stored = this._storedScan(scanId) ?? scan;
    const editLost = !this._localStore.isSynced(scanId);
    debugLog(`Scan deleted on another device: ${scanId}`);
    this._unsentEdits.delete(scanId);
    try {
      await this._localStore.removeLocal(scanId);
    } catch (error) {
      debugLog(`Scan delete failed: ${String(error)}`);
    }
    for (const attachment of stored.attachments ?? []) {
      await this._attachmentFiles?.remove(attachment);
    }
    if (editLost) {
      this._error = tr('error_scan_deleted_elsewhere');
      this.notifyListeners();
    }
  }

  /**
   * Learns from a new cloud list what it suggests of the device's scans, and
   * has the cloud looked up before acting on it, since a list can be stale or
   * from a cache. A scan the cloud has held that the list no longer shows
   * (that it never showed, at the first list of a listen) may have been
   * deleted on another device; a queued scan that the list shows while none
   * of this app's writes of it is under way reached the cloud through a write
   * whose answer was lost, or that a restart cut off.
   */
  private _learnFromCloudList(
    before: readonly ContactGridScan[],
    after: readonly ContactGridScan[],
  ): void {
    if (this._compareWholeList) {
      this._compareWholeList = false;
      for (const scanId of this._localStore.backedUpIds()) this._lookups.add(scanId);
      for (const scan of after) this._lookups.add(scan.scanId);
    } else {
      const { start, previousEnd, nextEnd } = changedStretch(before, after);
      for (let i = start; i < previousEnd; i++) this._lookups.add(before[i].scanId);
      for (let i = start; i < nextEnd; i++) this._lookups.add(after[i].scanId);
    }
    this._lookups.start();
  }

  /** What the list suggests of the scan, if anything worth a look-up. */
  private _suggestion(scanId: string): CloudSuggestion | undefined {
    if (!this._list.inCloud(scanId)) {
      return this._localStore.wasBackedUp(scanId) ? 'deletedElsewhere' : undefined;
    }
    const queuedUnknown =
      this._localStore.contains(scanId) &&
      !this._localStore.wasBackedUp(scanId) &&
      !this._uploadsUnderWay.has(scanId);
    return queuedUnknown ? 'backedUp' : undefined;
  }

  /** Acts on a look-up only if the list still suggests the same, for the account it was made for. */
  private async _actOnLookup(scanId: string, uid: string, gone: boolean): Promise<void> {
    const scan = this._storedScan(scanId);
    if (uid !== this._watchedUid || scan === undefined) return;
    const suggestion = this._suggestion(scanId);
    if (suggestion === 'deletedElsewhere' && gone) await this._dropDeletedElsewhere(scan);
    if (suggestion === 'backedUp' && !gone) await this._localStore.markBackedUp(scanId);
  }

  /** The cloud delete of a tombstoned scan, timed like an upload; the tombstone goes once it lands. */
  private async _deleteInCloud(scanId: string): Promise<void> {
    await this._withTimeout(this._repository.deleteOwnScan(scanId));
    await this._localStore.removeLocal(scanId);
  }

  /** Retries the cloud deletes still to be confirmed; false after the first failure. */
  private async _finishDeletes(): Promise<boolean> {
    for (const scanId of this._localStore.deletedIds()) {
      try {
        await this._deleteInCloud(scanId);
      } catch (error) {
        this._error = tr('error_delete_scan');
        debugLog(`Scan delete failed: ${String(error)}`);
        return false;
      }
    }
    return true;
  }

  /**
   * Tries again to store each scan held in memory, else to upload it; a scan
   * leaves memory once either worked. False when one is still only in memory.
   */
  private async _storeOrUploadUnstored(): Promise<boolean> {
    for (const scan of [...this._unstored.values()]) {
      try {
        await this._localStore.upsertLocal(scan);
        this._setUnstored(scan.scanId, undefined);
        continue;
      } catch (error) {
        debugLog(`Local scan store failed: ${String(error)}`);
      }
      this._setUploading(scan.scanId, true);
      try {
        await this._firstUpload(scan);
        // Edited meanwhile: the edit goes up with the next try.
        if (this._unstored.get(scan.scanId) === scan) this._setUnstored(scan.scanId, undefined);
      } catch (error) {
        debugLog(`Scan backup failed: ${String(error)}`);
      } finally {
        this._setUploading(scan.scanId, false);
      }
    }
    this.notifyListeners();
    return this._unstored.size === 0;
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
