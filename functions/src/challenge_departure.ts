import { partyOf } from './challenge_parties';
import { cleanName } from './person_name';
import { phrase, phraseLanguage } from './comparison_narrative';
import {
  otherSide,
  resultWithoutPerson,
  summaryWithoutPerson,
  type Side,
} from './comparison_scrub';
import { isMap, type DocumentFields, type ServerDocuments } from './server_documents';

/**
 * A deleted account leaves one challenge: its snapshot goes, its name, age
 * and metrics leave the challenge's result, and the other person's copy of
 * the comparison in their scan and in their feed names it "a deleted
 * account". One transaction, so that a completion or clean-up running at the
 * same time sees all of it or none.
 */

const CHALLENGES = 'scan_challenges';
const SIDES: readonly Side[] = ['initiator', 'responder'];

/** How many snapshots of `uid` it removed (0 when the challenge is not theirs or gone). */
export async function removePersonFromChallenge(
  challengeId: string,
  uid: string,
  documents: ServerDocuments,
): Promise<number> {
  return documents.transaction(async (transaction) => {
    const challenge = await transaction.get([CHALLENGES, challengeId]);
    if (challenge === undefined) return 0;
    const gone = SIDES.find((side) => partyOf(challenge, side).uid === uid);
    if (gone === undefined) return 0;
    const stays = otherSide(gone);
    const other = partyOf(challenge, stays);
    // Every read before the first write.
    const initiatorUid = partyOf(challenge, 'initiator').uid;
    const initiatorUser =
      initiatorUid === undefined ? undefined : await transaction.get(['users', initiatorUid]);
    const otherUser =
      other.uid === undefined ? undefined : await transaction.get(['users', other.uid]);
    const scanPath =
      other.uid === undefined || other.scanId === undefined
        ? undefined
        : ['users', other.uid, 'scans', other.scanId];
    const scan = scanPath === undefined ? undefined : await transaction.get(scanPath);
    const feedPath =
      other.uid === undefined
        ? undefined
        : ['users', other.uid, 'notifications', `comparison_${challengeId}`];
    const feed = feedPath === undefined ? undefined : await transaction.get(feedPath);
    const otherLanguage = phraseLanguage(otherUser?.language);

    const left: Record<string, unknown> = { ...challenge };
    delete left[gone];
    if (isMap(challenge.comparison_result)) {
      // The one who stays is named as their snapshot names them; one gone too is a deleted account.
      const snapshot = challenge[stays];
      const stayingName = (language: string) =>
        (isMap(snapshot) && cleanName(snapshot.display_name)) ||
        phrase(language, isMap(snapshot) ? 'compare_unknown_name' : 'compare_deleted_account');
      left.comparison_result = resultWithoutPerson(
        challenge.comparison_result,
        gone,
        stayingName,
        phraseLanguage(initiatorUser?.language),
      );
    }
    transaction.set([CHALLENGES, challengeId], left, { merge: false });

    const summary: unknown = scan?.comparison;
    if (
      scanPath !== undefined &&
      scan !== undefined &&
      scan.deleted !== true &&
      isMap(summary) &&
      summary.challenge_id === challengeId
    ) {
      // Dated like every write of a scan, so that the owner's devices hear of it.
      const rewritten: DocumentFields = {
        ...scan,
        comparison: summaryWithoutPerson(summary, gone, otherLanguage),
        updated_at: documents.serverTime,
      };
      transaction.set(scanPath, rewritten, { merge: false });
    }
    if (feedPath !== undefined && feed !== undefined) {
      transaction.set(
        feedPath,
        { other_name: phrase(otherLanguage, 'compare_deleted_account') },
        { merge: true },
      );
    }
    return isMap(challenge[gone]) ? 1 : 0;
  });
}
