import type { CloudPath } from '../cloud_path';

/**
 * The fields the embedded database keeps in each collection's query index, by
 * the collection's name: the fields the app's queries filter or order by.
 * Every collection is ordered by id as well. A query on another field still
 * answers right, by reading the collection's documents one at a time, so a
 * field that a query of the app uses belongs here.
 */
const INDEXED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  scans: ['created_at', 'updated_at', 'profile_id'],
  notifications: ['created_at'],
  profiles: ['created_at'],
  scan_challenges: ['status', 'snapshots_cleared_at'],
  pending_purges: ['deleted_at'],
};

export function indexedFieldsOf(collection: CloudPath): readonly string[] {
  const name = collection[collection.length - 1];
  return Object.hasOwn(INDEXED_FIELDS, name) ? INDEXED_FIELDS[name] : [];
}
