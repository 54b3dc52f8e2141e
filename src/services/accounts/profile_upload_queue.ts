import { AppProfile } from '../../models/app_profile';
import type { CloudProfileRepository } from '../cloud/cloud_profile_repository';
import type { LocalAppProfileStore } from '../storage/local_app_profile_store';
import type { ProfileCloudScans } from './profile_scan_ports';
import { debugLog } from '../../utils/debug_log';
import { CloudError } from '../cloud/cloud_error';

/** The cloud turned the write down for what it holds, not for being out of reach. */
function isRefusal(error: unknown): boolean {
  return CloudError.is(error, 'permission-denied') || CloudError.is(error, 'invalid-argument');
}

/** How one unsynced profile ended: the device now holds `profile`, or, with none, it was deleted elsewhere. */
export interface SettledProfile {
  readonly id: string;
  readonly profile?: AppProfile;
}

/**
 * Sends the profile changes that are only on the device (the store's
 * unsynced marks) to the cloud. Each is laid over the cloud's current
 * document so that the later change of each field wins, and a profile the
 * cloud no longer has after it had it stays deleted; a profile deleted here
 * is deleted there, with its scans.
 */
export class ProfileUploadQueue {
  constructor(
    private readonly _local: LocalAppProfileStore,
    private readonly _cloud: Pick<CloudProfileRepository, 'load' | 'save' | 'delete'>,
    private readonly _cloudScans: Pick<ProfileCloudScans, 'deleteScansForProfile'>,
  ) {}

  /**
   * One pass over the unsynced profiles, oldest first. Stops, throwing, at
   * the first cloud failure (the rest wait for the next pass), and quietly
   * as soon as `stillCurrent` turns false. `onSettled` hears of every
   * profile the pass finished, after the device has stored the outcome;
   * `onRefused` of every one the cloud refused, which stays marked while
   * the pass goes on with the others.
   */
  async flush(
    stillCurrent: () => boolean,
    onSettled: (settled: SettledProfile) => void,
    onRefused: (profile: AppProfile) => void,
  ): Promise<void> {
    const ids = this._local.unsyncedIds();
    for (const id of ids) {
      if (this._local.unsynced(id)?.deleted === true) {
        if (!stillCurrent() || !(await this._sendDelete(id, stillCurrent))) return;
      } else if (!this._local.contains(id)) {
        // Marked, but removed since: nothing is left to send.
        await this._local.remove(id);
      }
    }
    const queue = ids.flatMap((id) => this._readable(id) ?? []).sort(AppProfile.byCreatedAt);
    for (const profile of queue) {
      if (!stillCurrent()) return;
      const settled = await this._send(profile, stillCurrent, onRefused);
      if (settled !== undefined) onSettled(settled);
    }
  }

  /**
   * Its scans first: a profile document left behind brings the profile back
   * on other phones, where it can be deleted again. False when it failed.
   */
  private async _sendDelete(id: string, stillCurrent: () => boolean): Promise<boolean> {
    try {
      await this._cloudScans.deleteScansForProfile(id);
      await this._cloud.delete(id);
    } catch (error) {
      debugLog(`Profile cloud delete failed: ${String(error)}`);
      return false;
    }
    if (stillCurrent()) await this._local.remove(id);
    return true;
  }

  /** An entry that cannot be read stays out, as in the profile list. */
  private _readable(id: string): AppProfile | undefined {
    try {
      return this._local.profile(id);
    } catch (error) {
      debugLog(`Unreadable local profile not sent: ${id}: ${String(error)}`);
      return undefined;
    }
  }

  private async _send(
    local: AppProfile,
    stillCurrent: () => boolean,
    onRefused: (profile: AppProfile) => void,
  ): Promise<SettledProfile | undefined> {
    const mark = this._local.unsynced(local.id);
    const renamedHere = mark?.renamed === true;
    const stored = await this._cloud.load(local.id);
    if (!stillCurrent()) return undefined;
    if (!stored.exists && mark?.inCloud === true) {
      await this._local.remove(local.id);
      return { id: local.id };
    }
    // A document this app cannot read (a newer app's, say) is left as it is.
    const readable = !stored.exists || stored.profile !== undefined;
    const merged =
      stored.profile === undefined ? local : local.withLaterChanges(stored.profile, renamedHere);
    let synced = merged;
    if (readable && !merged.sameAs(stored.profile)) {
      // A name new to the cloud is dated by the server as it arrives.
      const renamed = renamedHere && merged.name !== stored.profile?.name;
      try {
        await this._cloud.save(merged, { renamed });
      } catch (error) {
        if (!isRefusal(error)) throw error;
        // Sending it again cannot help: it stays marked, and the user hears of it.
        debugLog(`Profile change refused by the cloud: ${local.id}: ${String(error)}`);
        onRefused(local);
        return undefined;
      }
      if (renamed) synced = (await this._cloud.load(local.id)).profile ?? merged;
      if (!stillCurrent()) return undefined;
    }
    // Changed again on the device meanwhile: it stays marked for the next pass.
    if (!local.sameAs(this._local.profile(local.id))) return undefined;
    await this._local.writeSynced(synced);
    return { id: local.id, profile: synced };
  }
}
