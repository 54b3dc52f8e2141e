import type { AppProfile } from '../../models/app_profile';
import type { CloudProfileRepository } from '../../services/cloud/cloud_profile_repository';
import type { LocalAppProfileStore } from '../../services/storage/local_app_profile_store';
import type { ProfileCloudScans } from '../../services/accounts/profile_scan_ports';
import {
  ProfileUploadQueue,
  type SettledProfile,
} from '../../services/accounts/profile_upload_queue';
import { debugLog } from '../../utils/debug_log';
import type { RunningCloudWrites } from './running_cloud_writes';

export interface ProfileChangeSyncOptions {
  readonly localProfiles: LocalAppProfileStore;
  readonly cloudProfiles: Pick<CloudProfileRepository, 'load' | 'save' | 'delete'>;
  readonly cloudScans: ProfileCloudScans;
  readonly writes: RunningCloudWrites;
  /** Whether changes may go to the cloud now. */
  readonly canSend: () => boolean;
  /** The load generation: a pass started under an older one stops. */
  readonly generation: () => number;
  /** Hears of every profile a pass finished, after the device stored the outcome. */
  readonly onSettled: (settled: SettledProfile) => void;
  /** Hears of every profile change the cloud refused; it stays on the device, marked. */
  readonly onRefused: (profile: AppProfile) => void;
  readonly notify: () => void;
}

/**
 * Passes over the profile changes only this device has, one at a time: a
 * change that comes while a pass runs gets one more pass after it.
 */
export class ProfileChangeSync {
  private readonly _uploads: ProfileUploadQueue;
  /** The pass over the unsynced profiles under way, if any. */
  private _flushing: Promise<boolean> | undefined;
  /** A change came after the pass under way read its queue: one more pass follows. */
  private _flushAgain = false;

  constructor(private readonly _options: ProfileChangeSyncOptions) {
    this._uploads = new ProfileUploadQueue(
      _options.localProfiles,
      _options.cloudProfiles,
      _options.cloudScans,
    );
  }

  /** Whether a profile change made on this device has not reached the cloud yet. */
  get hasUnsyncedChanges(): boolean {
    try {
      return this._options.localProfiles.unsyncedIds().length > 0;
    } catch (error) {
      debugLog(`Local profile read failed: ${String(error)}`);
      return false;
    }
  }

  /** Profile changes are being sent to the cloud. */
  get isSyncing(): boolean {
    return this._flushing !== undefined;
  }

  /**
   * Sends the profile changes only this device has, after any pass under way;
   * true once the cloud has them all. Failures are logged, never thrown.
   */
  flushPending(): Promise<boolean> {
    this._flushAgain = true;
    if (this._flushing === undefined) {
      this._flushing = this._options.writes.track(
        this._drainUnsynced().finally(() => {
          this._flushing = undefined;
          this._options.notify();
        }),
      );
      this._options.notify();
    }
    return this._flushing;
  }

  /**
   * Passes over the unsynced profiles, right after the current step, while
   * asked to, until one fails.
   */
  private async _drainUnsynced(): Promise<boolean> {
    const { canSend, generation, onSettled, onRefused } = this._options;
    await Promise.resolve();
    while (this._flushAgain && canSend()) {
      this._flushAgain = false;
      const started = generation();
      const stillCurrent = () => started === generation() && canSend();
      try {
        await this._uploads.flush(stillCurrent, onSettled, onRefused);
      } catch (error) {
        this._flushAgain = false;
        debugLog(`Profile cloud sync failed: ${String(error)}`);
      }
    }
    return canSend() && !this.hasUnsyncedChanges;
  }
}
