/**
 * What the profiles need of the scan stores: deleting a profile's scans and
 * giving scans from before profiles existed to the first profile. The scan
 * stores satisfy these as they are; tests hand in fakes.
 */

/** The on-device scan store. */
export interface ProfileLocalScans {
  removeForProfile(profileId: string): Promise<void>;
  /** Gives every stored scan without a profile id the profile "primary". */
  backfillProfileId(): Promise<void>;
}

/** The signed-in user's scans in the cloud. */
export interface ProfileCloudScans {
  deleteScansForProfile(profileId: string): Promise<void>;
  /** Gives every scan document whose "profile_id" is null the given profile. */
  backfillProfileId(profileId: string): Promise<void>;
}
