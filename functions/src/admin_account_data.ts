import type { Firestore } from 'firebase-admin/firestore';
import type { Storage } from 'firebase-admin/storage';
import type { AccountDataStore } from './account_deletion';

/** The deletion's bulk operations on the Admin SDK; `storage` is absent where there is none. */
export function adminAccountData(db: Firestore, storage?: Storage): AccountDataStore {
  return {
    deleteUserDocuments: (uid) => db.recursiveDelete(db.collection('users').doc(uid)),
    deleteUserFiles: async (uid) => {
      await storage?.bucket().deleteFiles({ prefix: `users/${uid}/` });
    },
    findChallengesOf: async (uid) => {
      const ids = new Set<string>();
      // By the uids a challenge keeps, and, for one written before them, by its snapshots.
      for (const field of ['initiator_uid', 'responder_uid', 'initiator.uid', 'responder.uid']) {
        const found = await db.collection('scan_challenges').where(field, '==', uid).select().get();
        for (const document of found.docs) ids.add(document.id);
      }
      return [...ids];
    },
  };
}
