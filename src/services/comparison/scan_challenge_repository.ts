import { Instant } from '../../models/instant';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import { ScanChallenge } from '../../models/scan_challenge';
import type { CloudBackend, DocumentData, Unsubscribe } from '../cloud/cloud_backend';
import type { CloudPath } from '../cloud/cloud_path';
import { CloudTimestamp, ServerTimestamp } from '../cloud/cloud_timestamp';

/** How long an invite can be answered. */
export const CHALLENGE_LIFETIME_SECONDS = 172_800;

const COLLECTION = 'scan_challenges';

const challengePath = (challengeId: string): CloudPath => [COLLECTION, challengeId];

/** Database timestamps of a snapshot or result map as ISO texts, the form the records read. */
function withIsoTime(value: unknown, key: string): unknown {
  if (!isJsonMap(value) || !(value[key] instanceof CloudTimestamp)) return value;
  return { ...value, [key]: value[key].toInstant().toIsoString() };
}

function toInstant(value: unknown): unknown {
  return value instanceof CloudTimestamp ? value.toInstant() : value;
}

/** The challenge record of a document's data. */
function parseChallenge(challengeId: string, data: DocumentData | undefined): ScanChallenge {
  const copy: JsonMap = { ...data };
  copy.created_at = toInstant(copy.created_at);
  copy.expires_at = toInstant(copy.expires_at);
  copy.initiator = withIsoTime(copy.initiator, 'scan_timestamp');
  copy.responder = withIsoTime(copy.responder, 'scan_timestamp');
  copy.comparison_result = withIsoTime(copy.comparison_result, 'computed_at');
  return ScanChallenge.fromDocument(challengeId, copy);
}

/**
 * Challenge documents and push tokens. It keeps no state; every failure of
 * the database reaches the caller.
 */
export class ScanChallengeRepository {
  constructor(
    private readonly _backend: Pick<CloudBackend, 'documents'>,
    private readonly _newId: () => string,
    private readonly _now: () => Instant = Instant.now,
  ) {}

  /** Opens a pending challenge with the initiator's snapshot; resolves with its id once written. */
  async create(initiatorSnapshot: JsonMap, targetType: string): Promise<string> {
    const challengeId = this._newId();
    const createdAt = CloudTimestamp.fromInstant(this._now());
    const expiresAt = CloudTimestamp.of(
      createdAt.seconds + CHALLENGE_LIFETIME_SECONDS,
      createdAt.nanoseconds,
    );
    await this._backend.documents.set(challengePath(challengeId), {
      status: ScanChallenge.pending,
      target_type: targetType,
      created_at: createdAt,
      expires_at: expiresAt,
      initiator: initiatorSnapshot,
      // Kept for the challenge's life: once the snapshots go, these say who may read it.
      initiator_uid: initiatorSnapshot['uid'],
      // The server's clean-up finds the challenges it has not cleared by this null.
      snapshots_cleared_at: null,
    });
    return challengeId;
  }

  /**
   * Every state of the challenge, undefined while the document does not
   * exist. Every failure, an id that names no document included, arrives as
   * an error event.
   */
  watch(
    challengeId: string,
    onChallenge: (challenge: ScanChallenge | undefined) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    try {
      return this._backend.documents.watchDocument(
        challengePath(challengeId),
        (snapshot) =>
          onChallenge(snapshot.exists ? parseChallenge(challengeId, snapshot.data) : undefined),
        onError,
      );
    } catch (error) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) onError(error instanceof Error ? error : new Error(String(error)));
      });
      return () => {
        cancelled = true;
      };
    }
  }

  /** Sets only "responder" and "responder_uid"; answering again replaces the earlier answer. */
  async submitResponse(challengeId: string, responderSnapshot: JsonMap): Promise<void> {
    await this._backend.documents.update(challengePath(challengeId), {
      responder: responderSnapshot,
      responder_uid: responderSnapshot['uid'],
    });
  }

  async registerFcmToken(uid: string, token: string): Promise<void> {
    await this._backend.documents.set(['users', uid, 'fcmTokens', token], {
      token,
      created_at: ServerTimestamp.value,
    });
  }

  /** Deletes the push-token document; a missing one is no error. */
  async removeFcmToken(uid: string, token: string): Promise<void> {
    await this._backend.documents.delete(['users', uid, 'fcmTokens', token]);
  }

  /** The language the server writes this user's comparison texts in. */
  async recordLanguage(uid: string, language: string): Promise<void> {
    await this._backend.documents.set(['users', uid], { language }, { merge: true });
  }
}
