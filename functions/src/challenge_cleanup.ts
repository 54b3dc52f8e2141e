import { timeMillis, type ServerDocuments } from './server_documents';

/**
 * The scheduled clean-up of challenges: pending ones past their expiry are
 * marked "expired", and the snapshots (names, matrices, ages, genders) of
 * challenges that ended more than 30 days ago are removed. Each change is
 * re-checked in its own transaction, so a challenge completed meanwhile is
 * left alone. The same code runs hosted and in the app's embedded backend.
 */

const CHALLENGES = 'scan_challenges';
export const SNAPSHOT_RETENTION_MILLIS = 30 * 24 * 60 * 60 * 1000;
const SNAPSHOT_FIELDS = ['initiator', 'responder'] as const;

export interface CleanupCounts {
  readonly expired: number;
  readonly cleared: number;
}

export async function cleanUpChallenges(
  documents: ServerDocuments,
  nowMillis: number,
): Promise<CleanupCounts> {
  let expired = 0;
  for (const id of await documents.findChallenges('pending', 'expires_at', nowMillis)) {
    const changed = await documents.transaction(async (transaction) => {
      const challenge = await transaction.get([CHALLENGES, id]);
      const expiresAt = timeMillis(challenge?.expires_at);
      if (challenge?.status !== 'pending' || expiresAt === undefined || expiresAt >= nowMillis) {
        return false;
      }
      transaction.set([CHALLENGES, id], { status: 'expired' }, { merge: true });
      return true;
    });
    if (changed) expired += 1;
  }

  const cutoff = nowMillis - SNAPSHOT_RETENTION_MILLIS;
  const ended = [
    ...(await documents.findChallenges('expired', 'expires_at', cutoff)),
    ...(await documents.findChallenges('completed', 'comparison_result.computed_at', cutoff)),
  ];
  let cleared = 0;
  for (const id of ended) {
    const changed = await documents.transaction(async (transaction) => {
      const challenge = await transaction.get([CHALLENGES, id]);
      if (challenge === undefined || !SNAPSHOT_FIELDS.some((field) => field in challenge)) {
        return false;
      }
      const removal = Object.fromEntries(
        SNAPSHOT_FIELDS.map((field) => [field, documents.deleteField]),
      );
      transaction.set([CHALLENGES, id], removal, { merge: true });
      return true;
    });
    if (changed) cleared += 1;
  }
  return { expired, cleared };
}
