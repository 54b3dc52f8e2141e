import { isDocumentId, isMap, type ServerDocuments } from './server_documents';

/**
 * What an account leaves behind once the app has removed its scans and
 * profiles: attachment files, feed documents, push tokens, the older health
 * document, and the user's snapshots in comparison challenges. The server
 * removes all of it when the account is deleted; the same code runs hosted
 * (an Auth deletion trigger) and in the app's embedded backend.
 */

const CHALLENGES = 'scan_challenges';
const SNAPSHOT_FIELDS = ['initiator', 'responder'] as const;

/** The stores' bulk operations on one user's data. */
export interface AccountDataStore {
  /** The document users/{uid} and every document below it, at any depth. */
  deleteUserDocuments(uid: string): Promise<void>;
  /** Every stored file whose path starts with users/{uid}/. */
  deleteUserFiles(uid: string): Promise<void>;
  /** Ids of the challenges whose initiator or responder snapshot carries this uid. */
  findChallengesOf(uid: string): Promise<string[]>;
}

export interface AccountDeletionServices {
  readonly documents: ServerDocuments;
  readonly store: AccountDataStore;
  readonly log: (message: string, error: unknown) => void;
}

export interface AccountDeletionCounts {
  readonly snapshotsRemoved: number;
}

/**
 * Removes the deleted user's data. Each step runs even when an earlier one
 * failed, so that one unavailable store does not keep the others' data;
 * the first failure is thrown at the end for the platform to retry.
 */
export async function deleteAccountData(
  uid: string,
  services: AccountDeletionServices,
): Promise<AccountDeletionCounts> {
  if (!isDocumentId(uid)) throw new Error(`Not a user id: ${JSON.stringify(uid)}`);
  const { documents, store, log } = services;
  const failures: unknown[] = [];
  const step = async <T>(name: string, work: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch (error) {
      log(`Account deletion: ${name} failed`, error);
      failures.push(error);
      return undefined;
    }
  };

  await step('files', () => store.deleteUserFiles(uid));
  const challengeIds = (await step('challenge search', () => store.findChallengesOf(uid))) ?? [];
  let snapshotsRemoved = 0;
  for (const id of challengeIds) {
    const removed = await step('challenge snapshot', () =>
      documents.transaction(async (transaction) => {
        const challenge = await transaction.get([CHALLENGES, id]);
        const mine = SNAPSHOT_FIELDS.filter((field) => {
          const snapshot = challenge?.[field];
          return isMap(snapshot) && snapshot.uid === uid;
        });
        if (mine.length === 0) return 0;
        transaction.set(
          [CHALLENGES, id],
          Object.fromEntries(mine.map((field) => [field, documents.deleteField])),
          { merge: true },
        );
        return mine.length;
      }),
    );
    snapshotsRemoved += removed ?? 0;
  }
  await step('documents', () => store.deleteUserDocuments(uid));
  if (failures.length > 0) throw failures[0];
  return { snapshotsRemoved };
}
