import { removePersonFromChallenge } from './challenge_departure';
import { isDocumentId, type ServerDocuments } from './server_documents';

/**
 * What an account leaves behind once the app has removed its scans and
 * profiles: attachment files, feed documents, push tokens, the older health
 * document, the user's snapshots in comparison challenges, and their name,
 * age and metrics in the results and in the other person's copies. The server
 * removes all of it when the account is deleted; the same code runs hosted
 * (an Auth deletion trigger) and in the app's embedded backend.
 */

/** The stores' bulk operations on one user's data. */
export interface AccountDataStore {
  /** The document users/{uid} and every document below it, at any depth. */
  deleteUserDocuments(uid: string): Promise<void>;
  /** Every stored file whose path starts with users/{uid}/. */
  deleteUserFiles(uid: string): Promise<void>;
  /** Ids of the challenges this uid is one of the two people of (by uid field or snapshot). */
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
      removePersonFromChallenge(id, uid, documents),
    );
    snapshotsRemoved += removed ?? 0;
  }
  await step('documents', () => store.deleteUserDocuments(uid));
  if (failures.length > 0) throw failures[0];
  return { snapshotsRemoved };
}
