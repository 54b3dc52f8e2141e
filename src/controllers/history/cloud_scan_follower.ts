import { tr } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { Unsubscribe } from '../../services/cloud/cloud_backend';
import { type CloudScanChange, isBefore } from '../../services/cloud/cloud_scan_change';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { CloudCopy, LocalScanStore } from '../../services/storage/local_scan_store';
import {
  type ScanFollowState,
  ScanFollowStateChanged,
  type ScanFollowStateStore,
} from '../../services/storage/scan_follow_state_store';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import { RetryingListen } from '../../utils/retrying_listen';
import type { HistoryStatus } from './history_status';
import type { ScanDeletes } from './scan_deletes';
import type { ScanHistoryView } from './scan_history_view';
import type { ScanUploader } from './scan_uploader';
import type { UnstoredScanHold } from './unstored_scan_hold';

/**
 * Documents one page of the first fetch, and one live change list, hold at
 * most. While a page is taken in, each of its documents is held several
 * times over (the SDK's form of a scan of about 20 kB takes about 130 kB,
 * then the parsed scan and the record written), so a page of 100 keeps a new
 * device's fetch within a few tens of megabytes.
 */
export const defaultFollowPageSize = 100;

export interface CloudScanFollowerOptions {
  readonly localStore: LocalScanStore;
  readonly followState: ScanFollowStateStore;
  readonly repository: CloudScanRepository;
  readonly clock: Clock;
  readonly status: HistoryStatus;
  readonly view: ScanHistoryView;
  readonly deletes: ScanDeletes;
  readonly hold: UnstoredScanHold;
  readonly uploader: ScanUploader;
  readonly pageSize: number;
}

/** One run of the follow, from the stored state until an error or a stop. */
interface Run {
  stopped: boolean;
  stopListen: Unsubscribe | undefined;
  readonly fail: (error: unknown) => void;
  readonly progress: () => void;
}

/**
 * Keeps the device's scan store in step with the watched account's scans in
 * the cloud. A device that holds none of them yet fetches every document in
 * pages by id, storing each page as it comes; from then on it follows only
 * the documents changed after the last change it took in, a page-sized live
 * list at a time, so that a start with nothing new reads no scan. The
 * server's change times order everything: the device's clock plays no part.
 * A marker tells of a delete made elsewhere, which wins over what the device
 * holds. After an error it starts again, after a growing wait, from what it
 * stored.
 */
export class CloudScanFollower {
  private _watchedUid: string | undefined;
  private _isLoading = false;
  private _follow: RetryingListen<void> | undefined;

  constructor(private readonly _options: CloudScanFollowerOptions) {}

  get watchedUid(): string | undefined {
    return this._watchedUid;
  }

  /** True from the start of a follow until its first page or list, or its first error. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether the cloud of `uid` is followed. */
  isFollowing(uid: string): boolean {
    return uid === this._watchedUid && this._follow !== undefined;
  }

  /** Follows the cloud of `uid` anew, from what the device stored, in place of any follow. */
  follow(uid: string): void {
    const { clock, status } = this._options;
    this._watchedUid = uid;
    this._follow?.cancel();
    this._isLoading = true;
    status.notify();
    this._follow = new RetryingListen<void>({
      listen: (onNext, onError) => this._start(onNext, onError),
      onNext: () => {
        if (!this._isLoading && status.error === undefined) return;
        this._isLoading = false;
        status.error = undefined;
        status.notify();
      },
      onError: (error) => {
        // Another run, or another tab, moved the state on: the next run starts from it.
        if (error instanceof ScanFollowStateChanged) {
          debugLog(`Scan follow starts again: ${String(error)}`);
          return;
        }
        this._isLoading = false;
        status.error = tr('error_load_scans');
        debugLog(`Scan history stream error: ${String(error)}`);
        status.notify();
      },
      clock,
    });
  }

  /** Forgets the watched user and ends the follow. */
  stop(): void {
    this._watchedUid = undefined;
    this.stopListening();
  }

  stopListening(): void {
    const follow = this._follow;
    this._follow = undefined;
    follow?.cancel();
  }

  /** Back online: a follow waiting out its back-off starts again at once. */
  retryNow(): void {
    this._follow?.retryNow();
  }

  private _start(onProgress: () => void, onError: (error: Error) => void): Unsubscribe {
    const run: Run = {
      stopped: false,
      stopListen: undefined,
      fail: (error) => {
        if (run.stopped) return;
        run.stopped = true;
        run.stopListen?.();
        onError(error instanceof Error ? error : new Error(String(error)));
      },
      progress: () => {
        if (!run.stopped) onProgress();
      },
    };
    this._run(run).catch(run.fail);
    return () => {
      run.stopped = true;
      run.stopListen?.();
    };
  }

  private async _run(run: Run): Promise<void> {
    const { localStore, repository, followState } = this._options;
    // What the cloud sends is weighed against every scan the device holds.
    if (!localStore.isOpen) await localStore.whenOpen();
    if (run.stopped) return;
    let state = followState.read();
    if (state.kind === 'new') {
      // Whatever changes during the fetch comes after this, and is followed next.
      const upTo = await repository.latestChange();
      if (run.stopped) return;
      state = await this._advance(state, { kind: 'fetching', upTo, afterId: undefined });
    }
    while (state.kind === 'fetching') {
      const page = await repository.fetchPage(state.afterId, this._options.pageSize);
      if (run.stopped) return;
      await this._take(run, page.changes);
      if (page.undatedIds.length > 0) this._date(page.undatedIds);
      if (run.stopped) return;
      state = await this._advance(
        state,
        page.isLast
          ? { kind: 'following', changedUpTo: state.upTo }
          : { kind: 'fetching', upTo: state.upTo, afterId: page.lastId },
      );
      run.progress();
    }
    this._listen(run, state);
  }

  /**
   * The live list of the changes after the state's; once it holds a whole
   * page, a new one starts after the last change it took in.
   */
  private _listen(run: Run, from: ScanFollowState & { kind: 'following' }): void {
    let state = from;
    let taking: Promise<void> = Promise.resolve();
    run.stopListen = this._options.repository.watchChanges(
      state.changedUpTo,
      this._options.pageSize,
      (delivery) => {
        taking = taking
          .then(async () => {
            if (run.stopped) return;
            await this._take(run, delivery.changes);
            const reached = delivery.reached;
            if (run.stopped) return;
            if (
              reached !== undefined &&
              (state.changedUpTo === undefined || isBefore(state.changedUpTo, reached))
            ) {
              state = await this._advance(state, { kind: 'following', changedUpTo: reached });
            }
            run.progress();
            if (delivery.isFull && reached !== undefined && !run.stopped) {
              run.stopListen?.();
              this._listen(run, state);
            }
          })
          .catch(run.fail);
      },
      run.fail,
    );
  }

  private async _advance<T extends ScanFollowState>(from: ScanFollowState, to: T): Promise<T> {
    await this._options.followState.advance(from, to);
    return to;
  }

  /** Stores what the documents say, a delete made elsewhere winning over the device's copy. */
  private async _take(run: Run, changes: readonly CloudScanChange[]): Promise<void> {
    const { localStore, hold, uploader } = this._options;
    const copies: CloudCopy[] = [];
    const deletedIds: string[] = [];
    const released: string[] = [];
    for (const change of changes) {
      const { scanId } = change;
      if (change.kind === 'deleted') {
        deletedIds.push(scanId);
      } else if (change.kind === 'comparison') {
        copies.push({ scanId, comparison: change.comparison });
      } else if (hold.has(scanId)) {
        // A scan the device could not store is let go once the device has the cloud's copy of it.
        if (!sameScan(hold.get(scanId)!, change.scan)) continue;
        copies.push({ scanId, scan: change.scan });
        released.push(scanId);
      } else if (uploader.isUnderWay(scanId)) {
        // Its upload's answer tells whether this version went up; that the
        // cloud holds the scan counts once the answer came, or was lost.
        if (change.scan.comparison !== undefined) {
          copies.push({ scanId, comparison: change.scan.comparison });
        }
        void uploader
          .settled(scanId)
          .then(() => localStore.markBackedUp(scanId))
          .catch((error: unknown) => debugLog(`Local scan update failed: ${String(error)}`));
      } else {
        copies.push({ scanId, scan: change.scan });
      }
    }
    await localStore.takeCloudCopies(copies);
    for (const scanId of released) hold.set(scanId, undefined);
    for (const scanId of deletedIds) {
      // Stopped (signed out), the device may be another user's by now.
      if (run.stopped) return;
      await this._takeDelete(scanId);
    }
  }

  private async _takeDelete(scanId: string): Promise<void> {
    const { localStore, view, deletes, hold } = this._options;
    if (hold.has(scanId)) hold.set(scanId, undefined);
    // A delete made here, now confirmed.
    if (localStore.isDeleted(scanId)) {
      await localStore.removeLocal(scanId);
      return;
    }
    const scan = await view.storedScan(scanId);
    if (scan !== undefined) await deletes.dropDeletedElsewhere(scan);
  }

  /**
   * Dates documents written before writes were dated, without waiting: the
   * fetch has them already, and one left undated is fetched by id again.
   */
  private _date(scanIds: readonly string[]): void {
    this._options.repository
      .dateUndatedScans(scanIds)
      .catch((error: unknown) => debugLog(`Dating older scans failed: ${String(error)}`));
  }
}

/** The same scan apart from the server's comparison result. */
function sameScan(a: ContactGridScan, b: ContactGridScan): boolean {
  const { comparison: _a, ...left } = a.toJson();
  const { comparison: _b, ...right } = b.toJson();
  return JSON.stringify(left) === JSON.stringify(right);
}
