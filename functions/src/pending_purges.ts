import {
  deleteAccountData,
  type AccountDeletionCounts,
  type AccountDeletionServices,
} from './account_deletion';
import { isDocumentId } from './server_documents';

/**
 * A deleted account's ID tokens keep working for up to an hour, on another
 * device too: their writes and uploads can land after the deletion removed
 * everything. So the deletion leaves a "pending_purges"/{uid} document, and
 * the scheduled sweep removes the account's data once more after that hour,
 * then the document. The same code runs hosted and in the embedded backend.
 */

const PURGES = 'pending_purges';
/** An ID token's lifetime, with a margin for clocks and a late upload's last bytes. */
export const LATE_PURGE_DELAY_MILLIS = 65 * 60 * 1000;
/** The most accounts one sweep purges; the rest wait for the next run. */
export const PURGES_PER_SWEEP = 100;

/** The deletion trigger's work: the purge to come again is recorded before the first one runs. */
export async function handleAccountDeleted(
  uid: string,
  services: AccountDeletionServices,
): Promise<AccountDeletionCounts> {
  if (!isDocumentId(uid)) throw new Error(`Not a user id: ${JSON.stringify(uid)}`);
  const { documents } = services;
  await documents.transaction(async (transaction) => {
    transaction.set([PURGES, uid], { uid, deleted_at: documents.serverTime }, { merge: false });
  });
  return deleteAccountData(uid, services);
}

/**
 * Purges the accounts deleted more than the token lifetime ago. One that
 * fails keeps its document, for the next run.
 */
export async function sweepPendingPurges(
  services: AccountDeletionServices,
  nowMillis: number,
): Promise<{ readonly purged: number }> {
  const { documents, log } = services;
  const due = await documents.findPendingPurges(
    nowMillis - LATE_PURGE_DELAY_MILLIS,
    PURGES_PER_SWEEP,
  );
  let purged = 0;
  for (const uid of due) {
    try {
      await deleteAccountData(uid, services);
      await documents.delete([PURGES, uid]);
      purged += 1;
    } catch (error) {
      log(`Late purge of ${uid} failed`, error);
    }
  }
  return { purged };
}
