import { SubjectProfile } from '../../models/subject_profile';
import type { CloudBackend } from './cloud_backend';

/**
 * The older cloud layout: one set of health details per account in
 * "users"/{uid}/"profile"/"health". Only the profile migration reads it.
 */
export class CloudUserProfileRepository {
  constructor(private readonly _backend: Pick<CloudBackend, 'auth' | 'documents'>) {}

  /** None while signed out or when the document does not exist. */
  async loadOwnProfile(): Promise<SubjectProfile | undefined> {
    const uid = this._backend.auth.currentUser?.uid;
    if (uid === undefined) return undefined;
    const snapshot = await this._backend.documents.get(['users', uid, 'profile', 'health']);
    return snapshot.exists && snapshot.data !== undefined
      ? SubjectProfile.fromJson({ ...snapshot.data })
      : undefined;
  }
}
