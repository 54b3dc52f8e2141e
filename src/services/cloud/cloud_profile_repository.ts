import { AppProfile } from '../../models/app_profile';
import type { CloudBackend, DocumentSnapshot } from './cloud_backend';
import type { CloudPath } from './cloud_path';
import { debugLog } from '../../utils/debug_log';
import { StateError } from '../../utils/state_error';

/** Documents per batched delete, below the database's 500 per commit. */
const batchSize = 400;

/**
 * The signed-in user's profiles in the cloud: "users"/{uid}/"profiles"/{id},
 * each document a profile's JSON form. Every call works on the user signed in
 * at that moment; the database's failures reach the caller unchanged.
 */
export class CloudProfileRepository {
  constructor(private readonly _backend: Pick<CloudBackend, 'auth' | 'documents'>) {}

  /**
   * Oldest first; none while signed out. A document that cannot be read is
   * left out with a log line, so that it cannot hide the others.
   */
  async loadAll(): Promise<AppProfile[]> {
    const collection = this._collection();
    if (collection === undefined) return [];
    const documents = await this._backend.documents.query(collection, {
      orderBy: { field: 'created_at', direction: 'asc' },
    });
    return documents.flatMap((document) => {
      try {
        return [profileOf(document)];
      } catch (error) {
        debugLog(`Unreadable cloud profile skipped: ${document.id}: ${String(error)}`);
        return [];
      }
    });
  }

  /** Whether a document is stored under `id`, readable or not; false while signed out. */
  async exists(id: string): Promise<boolean> {
    const collection = this._collection();
    if (collection === undefined) return false;
    return (await this._backend.documents.get([...collection, id])).exists;
  }

  /**
   * The document under `id` as a profile. `exists` without `profile` is a
   * document that cannot be read as one; signed out, it fails as `save` does.
   */
  async load(id: string): Promise<{ readonly exists: boolean; readonly profile?: AppProfile }> {
    const collection = this._collection();
    if (collection === undefined) throw new StateError('Cannot load profile: no signed-in user.');
    const document = await this._backend.documents.get([...collection, id]);
    if (!document.exists) return { exists: false };
    try {
      return { exists: true, profile: profileOf(document) };
    } catch (error) {
      debugLog(`Unreadable cloud profile: ${id}: ${String(error)}`);
      return { exists: true };
    }
  }

  async save(profile: AppProfile): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) throw new StateError('Cannot save profile: no signed-in user.');
    await this._backend.documents.set([...collection, profile.id], profile.toJson());
  }

  async delete(id: string): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) return;
    await this._backend.documents.delete([...collection, id]);
  }

  /** Deletes in batches until a read finds nothing left. */
  async deleteAllForUser(): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) return;
    for (;;) {
      const documents = await this._backend.documents.query(collection, { limit: batchSize });
      if (documents.length === 0) return;
      await this._backend.documents.commitBatch(
        documents.map((document) => ({ kind: 'delete', path: document.path })),
      );
    }
  }

  private _collection(): CloudPath | undefined {
    const uid = this._backend.auth.currentUser?.uid;
    return uid === undefined ? undefined : ['users', uid, 'profiles'];
  }
}

function profileOf(document: DocumentSnapshot): AppProfile {
  if (document.data === undefined) throw new StateError(`No data in ${document.path.join('/')}`);
  return AppProfile.fromJson({ ...document.data });
}
