import { AppProfile } from '../../models/app_profile';
import type { CloudBackend, DocumentSnapshot } from './cloud_backend';
import type { CloudPath } from './cloud_path';
import { CloudTimestamp, ServerTimestamp } from './cloud_timestamp';
import { FieldDelete } from './field_delete';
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

  /**
   * Writes the profile. The server dates a rename on arrival: with `renamed`
   * the document's "name_updated_at" becomes the server's time; otherwise
   * the stored one stays as it is (the device never sends its own).
   */
  async save(profile: AppProfile, options: { readonly renamed?: boolean } = {}): Promise<void> {
    const collection = this._collection();
    if (collection === undefined) throw new StateError('Cannot save profile: no signed-in user.');
    // Merging, so that an unchanged rename date stays exactly as the server set it.
    const { name_updated_at: _deviceCopy, ...fields } = profile.toJson();
    await this._backend.documents.set(
      [...collection, profile.id],
      {
        ...fields,
        ...(profile.subject === undefined ? { subject: FieldDelete.value } : {}),
        ...(options.renamed === true ? { name_updated_at: ServerTimestamp.value } : {}),
      },
      { merge: true },
    );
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
  const renamedAt = document.data['name_updated_at'];
  // The server's time of the last rename; older documents hold the renaming phone's, as text.
  return AppProfile.fromJson(
    renamedAt instanceof CloudTimestamp
      ? { ...document.data, name_updated_at: renamedAt.toInstant().toIsoString() }
      : { ...document.data },
  );
}
