/*
 * Implements the ServerDocuments port on Firestore. Paths arrive as arrays of segments and times
 * as milliseconds, and both are converted here. The searches answer ids rather than contents, so a
 * caller that wants to change a document reads it again in a transaction.
 */
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import type { DocumentPath, ServerDocuments } from './server_documents';

const pathOf = (path: DocumentPath) => path.join('/');

/** The handlers' database port on the Admin SDK. */
export function adminServerDocuments(db: Firestore): ServerDocuments {
  return {
    // Firestore may run `work` again when documents it read change meanwhile, so it should have no
    // effects outside the transaction, and its reads must come before its writes.
    transaction: (work) =>
      db.runTransaction((transaction) =>
        work({
          get: async (path) => (await transaction.get(db.doc(pathOf(path)))).data(),
          set: (path, data, options) => {
            transaction.set(db.doc(pathOf(path)), data, options);
          },
        }),
      ),
    serverTime: FieldValue.serverTimestamp(),
    deleteField: FieldValue.delete(),
    // listDocuments also answers documents that do not exist themselves but have subcollections.
    listIds: async (collection) =>
      (await db.collection(pathOf(collection)).listDocuments()).map((document) => document.id),
    delete: async (path) => {
      await db.doc(pathOf(path)).delete();
    },
    findChallenges: async ({ status, field, beforeMillis, uncleared, limit, after }) => {
      const time = new FieldPath(...field.split('.'));
      let query = db.collection('scan_challenges').where('status', '==', status);
      // Matches only a stored null; a challenge without the field is not found.
      if (uncleared) query = query.where('snapshots_cleared_at', '==', null);
      query = query.where(time, '<', Timestamp.fromMillis(beforeMillis)).orderBy(time);
      if (after !== undefined) query = query.startAfter(after as DocumentSnapshot);
      // The cursor of the next page is read from the time field.
      const found = await query.limit(limit).select(time).get();
      // Only a full page has a cursor, so exactly 200 matches at a limit of 100 take a third,
      // empty search.
      const last = found.docs.at(-1);
      return {
        ids: found.docs.map((document) => document.id),
        ...(found.size === limit && last !== undefined ? { next: last } : {}),
      };
    },
    findPendingPurges: async (beforeMillis, limit) => {
      const found = await db
        .collection('pending_purges')
        .where('deleted_at', '<', Timestamp.fromMillis(beforeMillis))
        .orderBy('deleted_at')
        .limit(limit)
        .select()
        .get();
      return found.docs.map((document) => document.id);
    },
    challengeMarksAfter: async (afterId, limit) => {
      let query = db.collection('scan_challenges').orderBy(FieldPath.documentId());
      if (afterId !== undefined) query = query.startAfter(afterId);
      const found = await query.limit(limit).select('snapshots_cleared_at').get();
      // A null mark counts as marked; only a missing field does not.
      return found.docs.map((document) => ({
        id: document.id,
        marked: document.get('snapshots_cleared_at') !== undefined,
      }));
    },
  };
}
