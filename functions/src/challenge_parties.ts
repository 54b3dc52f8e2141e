import { passOverChallenges } from './challenge_cleanup';
import {
  isDocumentId,
  isMap,
  type DocumentFields,
  type DocumentPath,
  type ServerDocuments,
} from './server_documents';

/**
 * The two people of a challenge by uid, and their compared scans, kept for
 * the challenge's whole life beside the snapshots, which account deletions and
 * the 30-day clean-up remove: the rules let only these two read a challenge
 * once it is answered, and the deletion of an account finds its challenges,
 * and the other person's copy of each, by them. Challenges written before
 * these fields existed get them from their snapshots, a few pages a run from
 * a remembered cursor.
 */

/** Each side's snapshot, and the fields that keep its person's uid and compared scan. */
export const PARTY_FIELDS = [
  ['initiator', 'initiator_uid', 'initiator_scan_id'],
  ['responder', 'responder_uid', 'responder_scan_id'],
] as const;

const CHALLENGES = 'scan_challenges';
/** Where the backfill remembers how far it got. */
const STATE: DocumentPath = ['server_jobs', 'challenge_parties'];

/** The uid and scan fields the challenge lacks, from its snapshots; empty when it needs none. */
export function missingPartyFields(challenge: DocumentFields): Record<string, string> {
  const missing: Record<string, string> = {};
  for (const [side, uidField, scanField] of PARTY_FIELDS) {
    const snapshot = challenge[side];
    if (!isMap(snapshot)) continue;
    if (!(uidField in challenge) && isDocumentId(snapshot.uid)) missing[uidField] = snapshot.uid;
    if (!(scanField in challenge) && isDocumentId(snapshot.scan_id)) {
      missing[scanField] = snapshot.scan_id;
    }
  }
  return missing;
}

/** The person and scan on one side: by the fields the challenge keeps or, before them, its snapshot. */
export function partyOf(
  challenge: DocumentFields,
  side: 'initiator' | 'responder',
): { readonly uid?: string; readonly scanId?: string } {
  const [, uidField, scanField] = PARTY_FIELDS.find(([name]) => name === side)!;
  const snapshot = isMap(challenge[side]) ? challenge[side] : {};
  const uid = challenge[uidField] ?? snapshot.uid;
  const scanId = challenge[scanField] ?? snapshot.scan_id;
  return {
    ...(isDocumentId(uid) ? { uid } : {}),
    ...(isDocumentId(scanId) ? { scanId } : {}),
  };
}

/** Whether `uid` is one of the challenge's two people, by its uid fields or, before them, its snapshots. */
export function isPartyTo(challenge: DocumentFields, uid: string): boolean {
  return PARTY_FIELDS.some(([side, uidField]) => {
    const snapshot = challenge[side];
    return challenge[uidField] === uid || (isMap(snapshot) && snapshot.uid === uid);
  });
}

/** Gives the next pages of older challenges their uid and scan fields; how many it gave them to. */
export function backfillChallengeParties(documents: ServerDocuments): Promise<number> {
  return passOverChallenges(
    documents,
    { path: STATE, afterField: 'after', doneField: 'done' },
    async (found) => {
      let filled = 0;
      for (const { id } of found) {
        const wrote = await documents.transaction(async (transaction) => {
          const challenge = await transaction.get([CHALLENGES, id]);
          const missing = challenge === undefined ? {} : missingPartyFields(challenge);
          if (Object.keys(missing).length === 0) return false;
          transaction.set([CHALLENGES, id], missing, { merge: true });
          return true;
        });
        if (wrote) filled += 1;
      }
      return filled;
    },
  );
}
