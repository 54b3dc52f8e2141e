import { AppProfile } from '../../models/app_profile';
import type { CloudProfileRepository } from '../../services/cloud/cloud_profile_repository';
import type {
  LocalAppProfileStore,
  UnsyncedProfile,
} from '../../services/storage/local_app_profile_store';
import type { ProfileMigrationService } from '../../services/accounts/profile_migration_service';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import type { ProfileAnnouncer } from './profile_announcer';

/** What a load found: the account's profiles, oldest first, and the active id the device stored. */
export interface LoadedProfiles {
  readonly profiles: readonly AppProfile[];
  readonly storedActiveId: string | undefined;
}

export interface ProfileLoaderOptions {
  readonly localProfiles: LocalAppProfileStore;
  readonly migration: Pick<ProfileMigrationService, 'migrate'>;
  readonly cloudProfiles: Pick<CloudProfileRepository, 'loadAll'>;
  readonly clock: Pick<Clock, 'now'>;
  readonly announcer: Pick<ProfileAnnouncer, 'createInCloud'>;
}

/**
 * Reads the signed-in account's profiles: the device's, migrated from the
 * older single-profile layout when it has none, merged with the cloud's; an
 * account that has none anywhere gets its first profile.
 */
export class ProfileLoader {
  constructor(private readonly _options: ProfileLoaderOptions) {}

  /**
   * The account's profiles; 'cloudUnreachable' when the device has none and
   * the cloud's could not be read, so that nothing is made that could replace
   * them; none as soon as `overtaken` turns true.
   */
  async load(
    uid: string,
    overtaken: () => boolean,
  ): Promise<LoadedProfiles | 'cloudUnreachable' | undefined> {
    const { localProfiles, migration, clock, announcer } = this._options;
    let local = this._readLocalProfiles();
    let storedActiveId = this._readActiveId();
    if (local.length === 0) {
      try {
        await migration.migrate(uid);
      } catch (error) {
        debugLog(`Profile migration failed: ${String(error)}`);
      }
      if (overtaken()) return undefined;
      local = this._readLocalProfiles();
      storedActiveId = this._readActiveId();
    }

    let cloudLoad: Promise<AppProfile[] | undefined> | undefined;
    const loadCloud = () => (cloudLoad ??= this._loadCloudProfiles());

    // Shown only when the device holds a "primary" record it cannot read and
    // the cloud has nothing either; it is neither stored nor uploaded, so
    // that record and the cloud's copy stay as they are.
    let unstoredPrimary: AppProfile | undefined;
    if (local.length === 0) {
      // On a new device the account's profiles may all be in the cloud: a
      // fresh "primary" would then replace the one there, health details
      // and all. Only an account the cloud confirms has none gets one, and
      // the cloud writes it only if absent.
      const cloud = await loadCloud();
      if (overtaken()) return undefined;
      if (cloud === undefined) return 'cloudUnreachable';
      if (cloud.length === 0) {
        const primary = AppProfile.primary(clock.now());
        if (localProfiles.contains(AppProfile.primaryId)) {
          unstoredPrimary = primary;
        } else {
          try {
            await localProfiles.write(primary, { inCloud: false });
            await localProfiles.setActiveId(primary.id);
          } catch (error) {
            debugLog(`Local profile write failed: ${String(error)}`);
          }
          if (overtaken()) return undefined;
          storedActiveId = primary.id;
          void announcer.createInCloud(primary);
          local = [primary];
        }
      }
    }

    let list = local;
    const cloud = await loadCloud();
    if (overtaken()) return undefined;
    if (cloud !== undefined && cloud.length > 0) {
      try {
        list = await this._mergeWithCloud(local, cloud);
      } catch (error) {
        debugLog(`Profile cloud load failed: ${String(error)}`);
      }
      if (overtaken()) return undefined;
    }
    if (list.length === 0 && unstoredPrimary !== undefined) list = [unstoredPrimary];
    return { profiles: list, storedActiveId };
  }

  /**
   * The load's list: the device's profiles beside the cloud's, oldest first.
   * A profile the cloud has and the device holds unchanged since shows (and
   * is stored) as the cloud has it, since another phone may have changed it;
   * one with an unsynced change shows the later change of each field, which
   * the next pass sends. A profile the device holds unchanged that the cloud
   * lacks was deleted elsewhere, unless the next pass finds it after all;
   * one deleted here stays out.
   */
  private async _mergeWithCloud(
    local: readonly AppProfile[],
    cloud: readonly AppProfile[],
  ): Promise<AppProfile[]> {
    const localProfiles = this._options.localProfiles;
    const unsynced = new Set(localProfiles.unsyncedIds());
    // Deleted here, not yet in the cloud: it stays deleted.
    const kept = cloud.filter((profile) => localProfiles.unsynced(profile.id)?.deleted !== true);
    const cloudById = new Map(kept.map((profile) => [profile.id, profile]));
    const deletedElsewhere = new Map<string, UnsyncedProfile>();
    const changedElsewhere: AppProfile[] = [];
    const shown = local.map((profile) => {
      const inCloud = cloudById.get(profile.id);
      if (unsynced.has(profile.id)) {
        if (inCloud === undefined) return profile;
        return profile.withLaterChanges(
          inCloud,
          localProfiles.unsynced(profile.id)?.renamed === true,
        );
      }
      if (inCloud === undefined) {
        deletedElsewhere.set(profile.id, { inCloud: true });
        return profile;
      }
      if (!inCloud.sameAs(profile)) changedElsewhere.push(inCloud);
      return inCloud;
    });
    for (const profile of changedElsewhere) await localProfiles.write(profile);
    if (deletedElsewhere.size > 0) await localProfiles.markUnsynced(deletedElsewhere);
    const localIds = new Set(local.map((profile) => profile.id));
    // Stable sort: a local profile stays ahead of a cloud one of the same age.
    return [...shown, ...kept.filter((profile) => !localIds.has(profile.id))].sort(
      AppProfile.byCreatedAt,
    );
  }

  /** None when the load fails; the local list then stands. */
  private async _loadCloudProfiles(): Promise<AppProfile[] | undefined> {
    try {
      return await this._options.cloudProfiles.loadAll();
    } catch (error) {
      debugLog(`Profile cloud load failed: ${String(error)}`);
      return undefined;
    }
  }

  private _readLocalProfiles(): AppProfile[] {
    try {
      return this._options.localProfiles.all();
    } catch (error) {
      debugLog(`Local profile read failed: ${String(error)}`);
      return [];
    }
  }

  private _readActiveId(): string | undefined {
    try {
      return this._options.localProfiles.activeId();
    } catch (error) {
      debugLog(`Local profile read failed: ${String(error)}`);
      return undefined;
    }
  }
}
