import { AppProfile } from '../../models/app_profile';
import type { SubjectProfile } from '../../models/subject_profile';
import { debugLog } from '../../utils/debug_log';
import type { CloudProfileRepository } from '../cloud/cloud_profile_repository';
import type { CloudUserProfileRepository } from '../cloud/cloud_user_profile_repository';
import type { LocalAppProfileStore } from '../storage/local_app_profile_store';
import type { LocalProfileStore } from '../storage/local_profile_store';
import type { ProfileCloudScans, ProfileLocalScans } from './profile_scan_ports';

export interface ProfileMigrationServiceOptions {
  readonly cloudProfiles: Pick<CloudProfileRepository, 'save'>;
  readonly cloudUserProfiles: Pick<CloudUserProfileRepository, 'loadOwnProfile'>;
  readonly cloudScans: ProfileCloudScans;
  readonly localProfiles: LocalAppProfileStore;
  readonly legacyProfiles: LocalProfileStore;
  readonly localScans: ProfileLocalScans;
}

/**
 * Turns the older layout (one unnamed set of health details per account)
 * into the first profile, and gives the scans taken before profiles existed
 * to it. It never sets the active profile.
 */
export class ProfileMigrationService {
  constructor(private readonly _options: ProfileMigrationServiceOptions) {}

  async migrate(uid: string): Promise<void> {
    const { cloudProfiles, cloudScans, localProfiles, localScans } = this._options;
    const subject = await this._legacySubject(uid);

    // A record already stored under "primary" is never replaced, even one
    // that cannot be read.
    if (subject !== undefined && !localProfiles.contains(AppProfile.primaryId)) {
      const primary = AppProfile.primary(subject.updatedAt, subject);
      await localProfiles.write(primary);
      try {
        await cloudProfiles.save(primary);
      } catch (error) {
        debugLog(`Primary profile cloud write failed: ${String(error)}`);
      }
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
