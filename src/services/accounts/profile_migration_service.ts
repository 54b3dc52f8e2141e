import { AppProfile } from '../../models/app_profile';
import type { SubjectProfile } from '../../models/subject_profile';
import { debugLog } from '../../utils/debug_log';
import type { CloudProfileRepository } from '../cloud/cloud_profile_repository';
import type { CloudUserProfileRepository } from '../cloud/cloud_user_profile_repository';
import type { LocalAppProfileStore } from '../storage/local_app_profile_store';
import type { LocalProfileStore } from '../storage/local_profile_store';
import type { ProfileCloudScans, ProfileLocalScans } from './profile_scan_ports';

export interface ProfileMigrationServiceOptions {
  readonly cloudProfiles: Pick<CloudProfileRepository, 'save' | 'exists'>;
  readonly cloudUserProfiles: Pick<
    CloudUserProfileRepository,
    'loadOwnProfile' | 'deleteOwnProfile'
  >;
  readonly cloudScans: ProfileCloudScans;
  readonly localProfiles: LocalAppProfileStore;
  readonly legacyProfiles: LocalProfileStore;
  readonly localScans: ProfileLocalScans;
}

/**
 * Turns the older layout (one unnamed set of health details per account)
 * into the first profile, and gives the scans taken before profiles existed
 * to it. It never sets the active profile. It copies once per account: only
 * when the cloud has no "primary" either (a sign-out empties the device, and
 * the old details must not come back over newer ones), and once the cloud
 * holds the copy the old records go.
 */
export class ProfileMigrationService {
  constructor(private readonly _options: ProfileMigrationServiceOptions) {}

  async migrate(uid: string): Promise<void> {
    const { cloudScans, localProfiles, localScans } = this._options;
    const subject = await this._legacySubject(uid);

    // A record already stored under "primary" is never replaced, even one
    // that cannot be read.
    if (subject !== undefined && !localProfiles.contains(AppProfile.primaryId)) {
      await this._copyOnce(uid, subject);
    }

    if (localProfiles.contains(AppProfile.primaryId)) {
      await localScans.backfillProfileId();
      try {
        await cloudScans.backfillProfileId(AppProfile.primaryId);
      } catch (error) {
        debugLog(`Scan profile backfill failed: ${String(error)}`);
      }
    }
  }

  private async _copyOnce(uid: string, subject: SubjectProfile): Promise<void> {
    const { cloudProfiles, localProfiles } = this._options;
    let copiedBefore: boolean;
    try {
      copiedBefore = await cloudProfiles.exists(AppProfile.primaryId);
    } catch (error) {
      // Unknown whether it was copied before: the next load asks again.
      debugLog(`Primary profile cloud read failed: ${String(error)}`);
      return;
    }
    if (copiedBefore) {
      await this._retire(uid);
      return;
    }
    const primary = AppProfile.primary(subject.updatedAt, subject);
    await localProfiles.write(primary);
    try {
      await cloudProfiles.save(primary);
    } catch (error) {
      debugLog(`Primary profile cloud write failed: ${String(error)}`);
      return;
    }
    await this._retire(uid);
  }

  /** Deletes the older records once the account's "primary" holds their details. */
  private async _retire(uid: string): Promise<void> {
    try {
      await this._options.cloudUserProfiles.deleteOwnProfile();
      await this._options.legacyProfiles.remove(uid);
    } catch (error) {
      debugLog(`Legacy profile delete failed: ${String(error)}`);
    }
  }

  private async _legacySubject(uid: string): Promise<SubjectProfile | undefined> {
    let subject: SubjectProfile | undefined;
    try {
      subject = this._options.legacyProfiles.read(uid);
    } catch (error) {
      debugLog(`Legacy local profile read failed: ${String(error)}`);
    }
    if (subject !== undefined) return subject;
    try {
      return await this._options.cloudUserProfiles.loadOwnProfile();
    } catch (error) {
      debugLog(`Legacy cloud profile read failed: ${String(error)}`);
      return undefined;
    }
  }
}
