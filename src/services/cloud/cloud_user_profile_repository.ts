import { SubjectProfile } from '../../models/subject_profile';
import type { CloudBackend } from './cloud_backend';
import type { CloudPath } from './cloud_path';

/**
 * The older cloud layout: one set of health details per account in
 * "users"/{uid}/"profile"/"health". Only the profile migration reads it, and
 * deletes it once the details are copied.
 */
export class CloudUserProfileRepository {
  constructor(private readonly _backend: Pick<CloudBackend, 'auth' | 'documents'>) {}

  /** None while signed out or when the document does not exist. */
  async loadOwnProfile(): Promise<SubjectProfile | undefined> {
    const path = this._path();
    if (path === undefined) return undefined;
    const snapshot = await this._backend.documents.get(path);
    return snapshot.exists && snapshot.data !== undefined
      ? SubjectProfile.fromJson({ ...snapshot.data })
      : undefined;
  }

  async deleteOwnProfile(): Promise<void> {
    const path = this._path();
    if (path !== undefined) await this._backend.documents.delete(path);
  }

  private _path(): CloudPath | undefined {
    const uid = this._backend.auth.currentUser?.uid;
    return uid === undefined ? undefined : ['users', uid, 'profile', 'health'];
  }
}
