import { isJsonMap } from '../../../models/json_reader';
import type { DocumentData } from '../cloud_backend';
import type { CloudPath } from '../cloud_path';
import { CloudTimestamp } from '../cloud_timestamp';
import { valuesEqual } from './document_values';
import {
  targetType,
  scanMarker,
  validProfile,
  validPushToken,
  validScan,
  validSnapshot,
  validSubject,
} from './owner_document_shapes';

/**
 * The embedded database's access rules. They decide exactly what
 * firestore.rules decide; the shared case table in access_rules_cases.ts runs
 * against both. The file store's are in file_access_rules.ts.
 */

export interface RulesAuth {
  readonly uid: string;
  /** The ID token's claims, as the rules' request.auth.token holds them. */
  readonly emailVerified?: boolean;
  readonly signInProvider?: string;
}

/** Providers that verify the address themselves. */
const VERIFYING_PROVIDERS = ['google.com', 'apple.com'];

/** A verified email, or a provider that verifies: what writing cloud data takes. */
export function isVerified(auth: RulesAuth): boolean {
  return (
    auth.emailVerified === true ||
    (auth.signInProvider !== undefined && VERIFYING_PROVIDERS.includes(auth.signInProvider))
  );
}

export type DocumentOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface DocumentRequest {
  readonly auth: RulesAuth | null;
  readonly operation: DocumentOperation;
  /** The document's path; for "list", the collection's path. */
  readonly path: CloudPath;
  /** The stored document, for "get", "update" and "delete"; absent when there is none. */
  readonly resource?: DocumentData;
  /** The whole document as it would be after a "create" or "update". */
  readonly after?: DocumentData;
  /** The database's time of the request. */
  readonly time: CloudTimestamp;
}

type ShapeCheck = (data: DocumentData, id: string, time: CloudTimestamp) => boolean;

/** Collections under a user's own document, each with the shape its documents must have. */
const OWN_COLLECTIONS: ReadonlyMap<string, ShapeCheck> = new Map<string, ShapeCheck>([
  ['scans', validScan],
  ['profiles', validProfile],
  ['profile', (data, _, time) => validSubject(data, false, time)],
  ['fcmTokens', validPushToken],
]);

export function allowsDocument(request: DocumentRequest): boolean {
  const { auth, operation, path } = request;
  const [root, id, collection] = path;
  const depth = operation === 'list' ? path.length + 1 : path.length;

  if (root === 'users' && depth === 2) {
    if (auth === null || auth.uid !== id) return false;
    switch (operation) {
      case 'get':
        return true;
      case 'create':
        return isVerified(auth) && allowsLanguageOnly({}, request.after ?? {});
      case 'update':
        return isVerified(auth) && allowsLanguageOnly(request.resource ?? {}, request.after ?? {});
      default:
        return false;
    }
  }

  if (root === 'users' && depth === 4) {
    if (auth === null || auth.uid !== id) return false;
    if (OWN_COLLECTIONS.has(collection)) return allowsOwnDocument(request);
    // The server writes notifications; their owner only reads and dismisses them.
    if (collection === 'notifications') return operation !== 'create' && operation !== 'update';
    return false;
  }

  if (root === 'scan_challenges' && depth === 2) {
    if (auth === null) return false;
    switch (operation) {
      case 'get':
        return allowsChallengeRead(auth, request.resource);
      case 'list':
        return false;
      case 'create':
        return isVerified(auth) && allowsChallengeCreate(auth, request.after ?? {}, request.time);
      case 'update':
        return (
          isVerified(auth) &&
          allowsChallengeResponse(auth, request.resource ?? {}, request.after ?? {}, request.time)
        );
      case 'delete':
        return false;
    }
  }
  return false;
}

/**
 * The owner reads and deletes freely, but a scan, which they delete by leaving
 * its marker; writing takes a verified account and a well-formed document.
 */
function allowsOwnDocument(request: DocumentRequest): boolean {
  const { auth, operation, path, resource, after, time } = request;
  const [, , collection, documentId] = path;
  if (collection === 'scans') return allowsOwnScan(request);
  if (operation !== 'create' && operation !== 'update') return true;
  if (auth === null || !isVerified(auth)) return false;
  const data = after ?? {};
  if (!OWN_COLLECTIONS.get(collection)!(data, documentId, time)) return false;
  return collection !== 'profiles' || datesRename(resource, data, time);
}

/**
 * A marker, also from an unverified owner, or a well-formed scan that is no
 * marker yet; never a removal, which only the server makes. The comparison
 * result is the server's. The rules compare with the stored document, so they
 * refuse the update of a missing scan.
 */
function allowsOwnScan(request: DocumentRequest): boolean {
  const { auth, operation, path, resource, after, time } = request;
  if (operation === 'get' || operation === 'list') return true;
  if (operation === 'delete' || auth === null) return false;
  const scanId = path[3];
  const data = after ?? {};
  if (scanMarker(data, scanId, time)) return true;
  if (!isVerified(auth) || !validScan(data, scanId, time)) return false;
  if (operation === 'create') return !('comparison' in data);
  return (
    resource !== undefined &&
    resource['deleted'] !== true &&
    !changedKeys(resource, data).includes('comparison')
  );
}

/**
 * The server dates every rename as it arrives: a new name comes with the
 * request's time, an unchanged one keeps its date.
 */
function datesRename(
  before: DocumentData | undefined,
  after: DocumentData,
  time: CloudTimestamp,
): boolean {
  const stamp = after['name_updated_at'];
  const stampedNow = isTimestamp(stamp) && stamp.compareTo(time) === 0;
  if (before === undefined) return !('name_updated_at' in after) || stampedNow;
  if (after['name'] !== before['name']) return stampedNow;
  return valuesEqual(stamp ?? null, before['name_updated_at'] ?? null);
}

function snapshotUid(value: unknown): unknown {
  return isJsonMap(value) ? value['uid'] : undefined;
}

const LANGUAGES: readonly unknown[] = ['en', 'fr', 'nl'];

/** The user's own document holds only the language of their comparison texts. */
function allowsLanguageOnly(before: DocumentData, after: DocumentData): boolean {
  return (
    changedKeys(before, after).every((key) => key === 'language') &&
    LANGUAGES.includes(after['language'])
  );
}

/** A top-level field, else `fallback`, as the rules' map.get(key, default). */
function fieldOr(data: DocumentData, key: string, fallback: unknown): unknown {
  return key in data ? data[key] : fallback;
}

/**
 * The two people of a challenge, by the uids it keeps for its whole life
 * beside the snapshots, which the server removes (an older challenge not yet
 * given those fields: by its snapshots).
 */
function isPartyTo(auth: RulesAuth, challenge: DocumentData): boolean {
  return (
    fieldOr(challenge, 'initiator_uid', snapshotUid(challenge['initiator']) ?? null) === auth.uid ||
    fieldOr(challenge, 'responder_uid', snapshotUid(challenge['responder']) ?? null) === auth.uid
  );
}

/** An open invite, read by anyone holding its link: pending, and nobody has answered. */
function isOpenInvite(challenge: DocumentData): boolean {
  return (
    challenge['status'] === 'pending' &&
    !('responder_uid' in challenge) &&
    !('responder' in challenge)
  );
}

/**
 * By id only: anyone holding the link while the invite is open; once
 * answered, completed, expired or cleared, only its two people.
 */
function allowsChallengeRead(auth: RulesAuth, challenge: DocumentData | undefined): boolean {
  return challenge === undefined || isOpenInvite(challenge) || isPartyTo(auth, challenge);
}

/** What an initiator writes; the responder's snapshot and the result come later. */
const NEW_CHALLENGE_KEYS = [
  'status',
  'target_type',
  'created_at',
  'expires_at',
  'initiator',
  'initiator_uid',
  'snapshots_cleared_at',
];

const MINUTE_SECONDS = 60;
const LIFETIME_SECONDS = 48 * 60 * 60;

function isTimestamp(value: unknown): value is CloudTimestamp {
  return value instanceof CloudTimestamp;
}

/**
 * A verified initiator (checked by the caller) opens a pending challenge with
 * their own snapshot, created now and open for exactly 48 hours, and nothing the responder or server writes:
 * its snapshots are not cleared yet.
 */
function allowsChallengeCreate(auth: RulesAuth, data: DocumentData, time: CloudTimestamp): boolean {
  const createdAt = data['created_at'];
  const expiresAt = data['expires_at'];
  return (
    Object.keys(data).every((key) => NEW_CHALLENGE_KEYS.includes(key)) &&
    data['status'] === 'pending' &&
    targetType(data['target_type']) &&
    validSnapshot(data['initiator']) &&
    snapshotUid(data['initiator']) === auth.uid &&
    data['initiator_uid'] === auth.uid &&
    data['snapshots_cleared_at'] === null &&
    isTimestamp(createdAt) &&
    Math.abs(createdAt.epochMillis - time.epochMillis) < MINUTE_SECONDS * 1000 &&
    isTimestamp(expiresAt) &&
    expiresAt.equals(CloudTimestamp.of(createdAt.seconds + LIFETIME_SECONDS, createdAt.nanoseconds))
  );
}

/**
 * Someone other than the initiator adds their own snapshot and uid, and only
 * those, while it is pending and open; they may replace their own answer,
 * never another person's.
 */
function allowsChallengeResponse(
  auth: RulesAuth,
  before: DocumentData,
  after: DocumentData,
  time: CloudTimestamp,
): boolean {
  const initiatorUid = snapshotUid(before['initiator']);
  const expiresAt = before['expires_at'];
  return (
    before['status'] === 'pending' &&
    isTimestamp(expiresAt) &&
    time.compareTo(expiresAt) < 0 &&
    typeof initiatorUid === 'string' &&
    initiatorUid !== auth.uid &&
    (!('responder' in before) || snapshotUid(before['responder']) === auth.uid) &&
    (!('responder_uid' in before) || before['responder_uid'] === auth.uid) &&
    validSnapshot(after['responder']) &&
    snapshotUid(after['responder']) === auth.uid &&
    after['responder_uid'] === auth.uid &&
    changedKeys(before, after).every((key) => key === 'responder' || key === 'responder_uid')
  );
}

function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) => !(key in before) || !(key in after) || !valuesEqual(before[key], after[key]),
  );
}
