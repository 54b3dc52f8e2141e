import { compareSides, type ComparisonFigures, type ComparisonSide } from './comparison_math';
import {
  caveatText,
  comparisonNarrative,
  type Names,
  phrase,
  phraseLanguage,
} from './comparison_narrative';
import { cleanName } from './person_name';
import { FEATURE_VALUES, GENDER, GRID_CELLS, matchesWhole, TARGET_TYPE } from './wire_formats';
import {
  isDocumentId,
  isMap,
  timeMillis,
  type DocumentFields,
  type ServerDocuments,
} from './server_documents';

/**
 * Completing a challenge once the responder's snapshot lands: the result in
 * the challenge, a summary in both scans, a feed entry and a push message for
 * both people. The same code runs in the hosted trigger and in the app's
 * embedded backend.
 */

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/** The messaging service; the hosted one is the Admin SDK's, tests record. */
export interface PushSender {
  /** Sends to each token; answers the tokens the service reports as no longer registered. */
  send(tokens: readonly string[], message: PushMessage): Promise<readonly string[]>;
}

export interface CompletionServices {
  readonly documents: ServerDocuments;
  readonly sender: PushSender;
  /**
   * Milliseconds, since the value is compared with what timeMillis gives for the expiry.
   */
  readonly now: () => number;
  readonly log: (message: string, error?: unknown) => void;
}

/**
 * "ignored" covers every refused check alike: wrong status, expiry, an unreadable snapshot, sides
 * that do not match, or a scan of another type.
 */
export type CompletionOutcome = 'completed' | 'ignored';

const CHALLENGES = 'scan_challenges';
const GRID_SIDE = 5;

interface Snapshot {
  readonly uid: string;
  readonly displayName: string;
  readonly scanId: string;
  readonly scanTimestamp: string;
  readonly side: ComparisonSide;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isFinite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const finiteList = (value: unknown, size: number): value is number[] =>
  Array.isArray(value) && value.length === size && value.every(isFinite);

/**
 * A snapshot taken whole, as the rules take it: a known uid (the person the
 * challenge names on that side, once it names one), a scan id, 25 finite
 * cells of a 5-column grid, 75 finite features, a finite tier and age, and a
 * gender; none when anything is off, and the challenge then stays pending.
 */
function readSnapshot(value: unknown, knownUid: unknown): Snapshot | undefined {
  if (!isMap(value) || !isMap(value.subject_summary)) return undefined;
  const summary = value.subject_summary;
  const { uid, scan_id: scanId } = value;
  if (!isDocumentId(uid) || !isDocumentId(scanId)) return undefined;
  if (knownUid !== undefined && knownUid !== uid) return undefined;
  if (
    value.grid_cols !== GRID_SIDE ||
    !finiteList(value.normalized_matrix, GRID_CELLS) ||
    !finiteList(value.flat_feature_vector, FEATURE_VALUES) ||
    !isFinite(value.device_tier_hz) ||
    !isFinite(summary.age_years) ||
    (summary.gender !== '' && !matchesWhole(summary.gender, GENDER))
  ) {
    return undefined;
  }
  // The other person reads this name in their feed and push message.
  const displayName = cleanName(value.display_name);
  return {
    uid,
    displayName,
    scanId,
    scanTimestamp: text(value.scan_timestamp),
    side: {
      displayName,
      matrix: value.normalized_matrix,
      gridCols: GRID_SIDE,
      featureVector: value.flat_feature_vector,
      deviceTierHz: value.device_tier_hz,
      ageYears: summary.age_years,
      gender: summary.gender as string,
    },
  };
}

/**
 * Caveats are stored as finished text in the given language, not as kinds, so the stored result
 * cannot be translated again from them.
 */
function resultJson(figures: ComparisonFigures, language: string, narrative: string) {
  return {
    strength_winner: figures.strengthWinner,
    health_winner: figures.healthWinner,
    flexibility_winner: figures.flexibilityWinner,
    similarity_percent: figures.similarityPercent,
    zone_deltas: figures.zoneDeltas,
    asymmetry_flags: figures.asymmetryFlags,
    caveats: figures.caveats.map((caveat) => caveatText(language, caveat)),
    narrative,
    verdict: narrative,
    metrics: { initiator: figures.initiatorMetrics, responder: figures.responderMetrics },
  };
}

const scanPathOf = (side: { readonly uid: string; readonly scanId: string }) => [
  'users',
  side.uid,
  'scans',
  side.scanId,
];

interface WrittenResult {
  readonly language: string;
  readonly names: Names;
  readonly result: ReturnType<typeof resultJson>;
}

/** The result as one person reads it: the names, caveats and narrative in their language. */
function writtenFor(
  language: string,
  figures: ComparisonFigures,
  sides: { readonly initiator: Snapshot; readonly responder: Snapshot },
): WrittenResult {
  const names = {
    a: sides.initiator.displayName || phrase(language, 'compare_unknown_name'),
    b: sides.responder.displayName || phrase(language, 'compare_unknown_name'),
  };
  const narrative = comparisonNarrative(language, figures, names);
  return { language, names, result: resultJson(figures, language, narrative) };
}

interface Person {
  readonly uid: string;
  readonly language: string;
  /**
   * The name this person sees in the push, which is the other side's, with the unknown-name phrase
   * already filled in.
   */
  readonly otherName: string;
}

interface Completed {
  readonly initiator: Person;
  readonly responder: Person;
}

/** Completes the challenge when it is pending with a valid responder; a repeat changes nothing. */
export async function completeChallenge(
  challengeId: string,
  services: CompletionServices,
): Promise<CompletionOutcome> {
  const { documents } = services;
  const completed = await documents.transaction(async (transaction) => {
    const challenge = await transaction.get([CHALLENGES, challengeId]);
    if (challenge === undefined || challenge.status !== 'pending') return undefined;
    const expiresAt = timeMillis(challenge.expires_at);
    if (expiresAt === undefined || services.now() > expiresAt) return undefined;
    const initiator = readSnapshot(challenge.initiator, challenge.initiator_uid);
    const responder = readSnapshot(challenge.responder, challenge.responder_uid);
    if (initiator === undefined || responder === undefined) return undefined;
    if (responder.uid === initiator.uid) return undefined;
    const targetType = text(challenge.target_type);
    if (!matchesWhole(targetType, TARGET_TYPE)) return undefined;
    // A responder scan already backed up must be of the compared body part.
    const responderScan = await transaction.get(scanPathOf(responder));
    if (responderScan !== undefined && 'target_type' in responderScan) {
      if (responderScan.target_type !== targetType) return undefined;
    }
    const initiatorScan = await transaction.get(scanPathOf(initiator));
    const initiatorUser = await transaction.get(['users', initiator.uid]);
    const responderUser = await transaction.get(['users', responder.uid]);
    const figures = compareSides(initiator.side, responder.side);
    // Each person reads the comparison in their own language.
    const initiatorCopy = writtenFor(phraseLanguage(initiatorUser?.language), figures, {
      initiator,
      responder,
    });
    const responderCopy = writtenFor(phraseLanguage(responderUser?.language), figures, {
      initiator,
      responder,
    });
    const summaryOf = (copy: WrittenResult): DocumentFields => ({
      challenge_id: challengeId,
      status: 'completed',
      target_type: targetType,
      initiator_display_name: copy.names.a,
      responder_display_name: copy.names.b,
      initiator_scan_id: initiator.scanId,
      responder_scan_id: responder.scanId,
      initiator_timestamp: initiator.scanTimestamp,
      responder_timestamp: responder.scanTimestamp,
      initiator_matrix: initiator.side.matrix,
      responder_matrix: responder.side.matrix,
      ...copy.result,
    });
    // Dated like every write of a scan, so that the owner's devices hear of
    // it; a scan deleted meanwhile keeps only its marker.
    for (const [person, scan, copy] of [
      [initiator, initiatorScan, initiatorCopy],
      [responder, responderScan, responderCopy],
    ] as const) {
      if (scan?.deleted === true) continue;
      transaction.set(
        scanPathOf(person),
        { comparison: summaryOf(copy), updated_at: documents.serverTime },
        { merge: true },
      );
    }
    const feedEntry = (otherName: string) => ({
      type: 'comparison_completed',
      challenge_id: challengeId,
      other_name: otherName,
      target_type: targetType,
      created_at: documents.serverTime,
    });
    // One entry per challenge and person: the id makes a repeat rewrite it, never add one.
    const entryId = `comparison_${challengeId}`;
    transaction.set(
      ['users', initiator.uid, 'notifications', entryId],
      feedEntry(initiatorCopy.names.b),
      { merge: false },
    );
    transaction.set(
      ['users', responder.uid, 'notifications', entryId],
      feedEntry(responderCopy.names.a),
      { merge: false },
    );
    // Both people watch the challenge: its result holds the narrative in each one's language.
    const narratives = {
      [responderCopy.language]: responderCopy.result.narrative,
      [initiatorCopy.language]: initiatorCopy.result.narrative,
    };
    transaction.set(
      [CHALLENGES, challengeId],
      {
        status: 'completed',
        initiator_uid: initiator.uid,
        responder_uid: responder.uid,
        initiator_scan_id: initiator.scanId,
        responder_scan_id: responder.scanId,
        comparison_result: {
          ...initiatorCopy.result,
          narratives,
          computed_at: documents.serverTime,
        },
      },
      { merge: true },
    );
    return {
      initiator: {
        uid: initiator.uid,
        language: initiatorCopy.language,
        otherName: initiatorCopy.names.b,
      },
      responder: {
        uid: responder.uid,
        language: responderCopy.language,
        otherName: responderCopy.names.a,
      },
    } satisfies Completed;
  });
  if (completed === undefined) return 'ignored';

  const data = { challengeId };
  await notify(services, completed.initiator, {
    title: phrase(completed.initiator.language, 'compare_notification_title'),
    body: phrase(completed.initiator.language, 'compare_notification_body', {
      name: completed.initiator.otherName,
    }),
    data,
  });
  await notify(services, completed.responder, {
    title: phrase(completed.responder.language, 'compare_notification_invitee_title'),
    body: phrase(completed.responder.language, 'compare_notification_invitee_body', {
      name: completed.responder.otherName,
    }),
    data,
  });
  return 'completed';
}

/** Pushes to every device of the person; a failure is logged and never undoes the completion. */
async function notify(services: CompletionServices, person: Person, message: PushMessage) {
  try {
    // The token itself is the document id, which is why an unregistered one can be deleted by path
    // below.
    const tokens = await services.documents.listIds(['users', person.uid, 'fcmTokens']);
    if (tokens.length === 0) return;
    const unregistered = await services.sender.send(tokens, message);
    for (const token of unregistered) {
      // If a delete throws, the remaining tokens stay stored until a later push reports them
      // again.
      await services.documents.delete(['users', person.uid, 'fcmTokens', token]);
    }
  } catch (error) {
    services.log(`Comparison push failed for ${person.uid}`, error);
  }
}
