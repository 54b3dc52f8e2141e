/*
 * Translates the port's paths, given as arrays of segments, and its transactions into Firestore
 * calls, so that handlers never touch the SDK.
 */
import { FieldPath, FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { DocumentPath, ServerDocuments } from './server_documents';

const pathOf = (path: DocumentPath) => path.join('/');

/** The handlers' database port on the Admin SDK. */
export function adminServerDocuments(db: Firestore): ServerDocuments {
  return {
    // Firestore may run `work` again when documents it read change meanwhile, so `work` must be
    // repeatable and keep other side effects out.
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
    // listDocuments also returns ids of missing documents that still have subcollections.
    listIds: async (collection) =>
      (await db.collection(pathOf(collection)).listDocuments()).map((document) => document.id),
    delete: async (path) => {
      await db.doc(pathOf(path)).delete();
    },
    findChallenges: async (status, field, beforeMillis) => {
      const found = await db
        .collection('scan_challenges')
        .where('status', '==', status)
        .where(new FieldPath(...field.split('.')), '<', Timestamp.fromMillis(beforeMillis))
        .select()
        .get();
      return found.docs.map((document) => document.id);
    },
  };
}
