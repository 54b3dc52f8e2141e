import { tr } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import { changedStretch } from '../../utils/changed_stretch';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import { RetryingListen } from '../../utils/retrying_listen';
import { StateError } from '../../utils/state_error';
import type { HistoryStatus } from './history_status';
import type { ScanDeletes } from './scan_deletes';
import type { ScanHistoryView } from './scan_history_view';
import { ScanLookupQueue } from './scan_lookup_queue';
import type { ScanUploader } from './scan_uploader';

/** What a cloud list suggests of a scan on the device, to be looked up before it is acted on. */
type CloudSuggestion = 'deletedElsewhere' | 'backedUp';

export interface CloudListFollowerOptions {
  readonly localStore: LocalScanStore;
  readonly repository: CloudScanRepository;
  readonly clock: Clock;
  readonly status: HistoryStatus;
  readonly view: ScanHistoryView;
  readonly uploader: ScanUploader;
  readonly deletes: ScanDeletes;
}

/**
 * The live cloud list of the watched account, listened to again after every
 * error, and what the device learns from it: scans deleted on another device
 * and uploads whose answer was lost, each looked up in the cloud first.
 */
export class CloudListFollower {
  private _watchedUid: string | undefined;
  private _isLoading = false;
  private _cloudListen: RetryingListen<readonly ContactGridScan[]> | undefined;
  /** Scans whose cloud document is read before acting on what a list suggests (`_learnFromCloudList`). */
  private readonly _lookups: ScanLookupQueue<{ readonly uid: string; readonly gone: boolean }>;
  /** The next list is compared whole with the device, not only where it changed. */
  private _compareWholeList = false;

  constructor(private readonly _options: CloudListFollowerOptions) {
    this._lookups = new ScanLookupQueue({
      wanted: (scanId) => this._suggestion(scanId) !== undefined,
      lookUp: async (scanId) => {
        const uid = this._watchedUid;
        if (uid === undefined) throw new StateError('No account is watched.');
        return { uid, gone: await this._options.repository.isOwnScanGone(uid, scanId) };
      },
      onFound: (scanId, found) => this._actOnLookup(scanId, found.uid, found.gone),
    });
  }

  get watchedUid(): string | undefined {
    return this._watchedUid;
  }

  /** True from the start of a listen until its first list or error. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether the live list of `uid` runs. */
  isFollowing(uid: string): boolean {
    return uid === this._watchedUid && this._cloudListen !== undefined;
  }

  /** Starts the live list of `uid` anew, in place of any running one. */
  follow(uid: string): void {
    const { repository, clock, status, view } = this._options;
    this._watchedUid = uid;
    this._cloudListen?.cancel();
    this._isLoading = true;
    this._lookups.clear();
    // Changed on another device while this one was not listening.
    this._compareWholeList = true;
    status.notify();
    // Listens again after every error, so one failure never leaves the list deaf.
    this._cloudListen = new RetryingListen<readonly ContactGridScan[]>({
      listen: (onNext, onError) => repository.watchOwnScans(onNext, onError),
      onNext: (scans) => {
        const before = view.cloudScans;
        view.setCloud(scans);
        this._isLoading = false;
        status.error = undefined;
        status.notify();
        this._learnFromCloudList(before, scans);
      },
      onError: (error) => {
        // The next listen may miss what changed in between.
        this._compareWholeList = true;
        this._isLoading = false;
        status.error = tr('error_load_scans');
        debugLog(`Scan history stream error: ${String(error)}`);
        status.notify();
      },
      clock,
    });
  }

  /** Forgets the watched user and ends the live list. */
  stop(): void {
    this._watchedUid = undefined;
    this.stopListening();
  }

  stopListening(): void {
    const listen = this._cloudListen;
    this._cloudListen = undefined;
    listen?.cancel();
  }

  /** Back online: a live list waiting out its back-off listens again at once. */
  retryNow(): void {
    this._cloudListen?.retryNow();
  }

  /** Has the cloud asked what it holds of the scan, if the list suggests anything of it. */
  lookUp(scanId: string): void {
    this._lookups.add(scanId);
    this._lookups.start();
  }

  clearLookups(): void {
    this._lookups.clear();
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
      for (const scanId of this._options.localStore.backedUpIds()) this._lookups.add(scanId);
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
    const { localStore, view, uploader } = this._options;
    if (!view.inCloud(scanId)) {
      return localStore.wasBackedUp(scanId) ? 'deletedElsewhere' : undefined;
    }
    const queuedUnknown =
      localStore.contains(scanId) &&
      !localStore.wasBackedUp(scanId) &&
      !uploader.isUnderWay(scanId);
    return queuedUnknown ? 'backedUp' : undefined;
  }

  /** Acts on a look-up only if the list still suggests the same, for the account it was made for. */
  private async _actOnLookup(scanId: string, uid: string, gone: boolean): Promise<void> {
    const scan = await this._options.view.storedScan(scanId);
    if (uid !== this._watchedUid || scan === undefined) return;
    const suggestion = this._suggestion(scanId);
    if (suggestion === 'deletedElsewhere' && gone) {
      await this._options.deletes.dropDeletedElsewhere(scan);
    }
    if (suggestion === 'backedUp' && !gone) await this._options.localStore.markBackedUp(scanId);
  }
}
