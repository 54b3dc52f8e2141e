import type { DocumentData } from '../../cloud_backend';
import type { CloudPath } from '../../cloud_path';
import { CloudTimestamp } from '../../cloud_timestamp';
import type { DocumentOperation } from '../access_rules';

/**
 * Who may do what to which document, as one table. It runs against the
 * embedded backend's rules and, on the Firestore emulator, against
 * firestore.rules, so the two cannot drift apart.
 */
export interface AccessRuleCase {
  readonly name: string;
  /** The signed-in user's id, or none. */
  readonly auth: string | null;
  readonly operation: DocumentOperation;
  /** A document path; for "list", a collection path. */
  readonly path: CloudPath;
  /** Stored before the request, bypassing the rules. */
  readonly existing?: DocumentData;
  /** For "create" the new document; for "update" the fields it changes. */
  readonly data?: DocumentData;
  readonly allowed: boolean;
}

const ALICE = 'alice';
const BOB = 'bob';
const CAROL = 'carol';

const snapshot = (uid: string): DocumentData => ({
  uid,
  display_name: uid,
  scan_id: `${uid}-scan`,
  scan_timestamp: '2024-05-01T10:00:00.000Z',
  grid_cols: 5,
});

// Challenge times are checked against the database's clock: the table is
// built as the suite loads, well within the minute the rules allow.
const HOUR_SECONDS = 3600;
const nowSeconds = Math.floor(Date.now() / 1000);
const at = (offsetSeconds: number) => CloudTimestamp.of(nowSeconds + offsetSeconds, 0);
const opened = (offsetSeconds: number, lifetimeHours = 48) => ({
  created_at: at(offsetSeconds),
  expires_at: at(offsetSeconds + lifetimeHours * HOUR_SECONDS),
});

const pendingChallenge: DocumentData = {
  status: 'pending',
  target_type: 'left_hand',
  ...opened(0),
  initiator: snapshot(ALICE),
};
const answeredChallenge: DocumentData = { ...pendingChallenge, responder: snapshot(BOB) };
const lapsedChallenge: DocumentData = { ...pendingChallenge, ...opened(-49 * HOUR_SECONDS) };

const challenge = ['scan_challenges', 'challenge-1'];

// prettier-ignore
export const accessRuleCases: readonly AccessRuleCase[] = [
  // A user's own documents.
  { name: 'owner reads own scan', auth: ALICE, operation: 'get', path: ['users', ALICE, 'scans', 's1'], existing: { a: 1 }, allowed: true },
  { name: 'owner lists own scans', auth: ALICE, operation: 'list', path: ['users', ALICE, 'scans'], allowed: true },
  { name: 'owner writes own scan', auth: ALICE, operation: 'create', path: ['users', ALICE, 'scans', 's1'], data: { a: 1 }, allowed: true },
  { name: 'owner updates own scan', auth: ALICE, operation: 'update', path: ['users', ALICE, 'scans', 's1'], existing: { a: 1 }, data: { was_helpful: true }, allowed: true },
  { name: 'owner deletes own scan', auth: ALICE, operation: 'delete', path: ['users', ALICE, 'scans', 's1'], existing: { a: 1 }, allowed: true },
  { name: 'owner writes own profile', auth: ALICE, operation: 'create', path: ['users', ALICE, 'profiles', 'primary'], data: { id: 'primary' }, allowed: true },
  { name: 'owner reads own older health profile', auth: ALICE, operation: 'get', path: ['users', ALICE, 'profile', 'health'], existing: { a: 1 }, allowed: true },
  { name: 'owner registers own push token', auth: ALICE, operation: 'create', path: ['users', ALICE, 'fcmTokens', 'tok'], data: { token: 'tok' }, allowed: true },
  { name: 'another user reads the scan', auth: BOB, operation: 'get', path: ['users', ALICE, 'scans', 's1'], existing: { a: 1 }, allowed: false },
  { name: 'another user lists the scans', auth: BOB, operation: 'list', path: ['users', ALICE, 'scans'], allowed: false },
  { name: 'another user writes a scan', auth: BOB, operation: 'create', path: ['users', ALICE, 'scans', 's2'], data: { a: 1 }, allowed: false },
  { name: 'another user deletes a profile', auth: BOB, operation: 'delete', path: ['users', ALICE, 'profiles', 'primary'], existing: { id: 'primary' }, allowed: false },
  { name: 'another user registers a push token', auth: BOB, operation: 'create', path: ['users', ALICE, 'fcmTokens', 'tok'], data: { token: 'tok' }, allowed: false },
  { name: 'signed out reads a scan', auth: null, operation: 'get', path: ['users', ALICE, 'scans', 's1'], existing: { a: 1 }, allowed: false },
  { name: 'owner writes an unnamed collection', auth: ALICE, operation: 'create', path: ['users', ALICE, 'other', 'x'], data: { a: 1 }, allowed: false },
  { name: 'owner writes the user document itself', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { a: 1 }, allowed: false },

  // The user document: only the language of the comparison texts.
  { name: 'owner records own language', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { language: 'nl' }, allowed: true },
  { name: 'owner changes own language', auth: ALICE, operation: 'update', path: ['users', ALICE], existing: { language: 'en' }, data: { language: 'fr' }, allowed: true },
  { name: 'owner reads own user document', auth: ALICE, operation: 'get', path: ['users', ALICE], existing: { language: 'en' }, allowed: true },
  { name: 'owner records an unknown language', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { language: 'de' }, allowed: false },
  { name: 'owner records language and more', auth: ALICE, operation: 'create', path: ['users', ALICE], data: { language: 'en', admin: true }, allowed: false },
  { name: 'owner adds a field beside the language', auth: ALICE, operation: 'update', path: ['users', ALICE], existing: { language: 'en' }, data: { admin: true }, allowed: false },
  { name: 'another user records a language', auth: BOB, operation: 'create', path: ['users', ALICE], data: { language: 'nl' }, allowed: false },
  { name: 'another user reads the user document', auth: BOB, operation: 'get', path: ['users', ALICE], existing: { language: 'en' }, allowed: false },

  // Notifications: written by the server only.
  { name: 'owner lists own notifications', auth: ALICE, operation: 'list', path: ['users', ALICE, 'notifications'], allowed: true },
  { name: 'owner reads own notification', auth: ALICE, operation: 'get', path: ['users', ALICE, 'notifications', 'n1'], existing: { type: 'comparison_completed' }, allowed: true },
  { name: 'owner dismisses own notification', auth: ALICE, operation: 'delete', path: ['users', ALICE, 'notifications', 'n1'], existing: { type: 'comparison_completed' }, allowed: true },
  { name: 'owner creates a notification', auth: ALICE, operation: 'create', path: ['users', ALICE, 'notifications', 'n2'], data: { type: 'comparison_completed' }, allowed: false },
  { name: 'owner edits a notification', auth: ALICE, operation: 'update', path: ['users', ALICE, 'notifications', 'n1'], existing: { type: 'comparison_completed' }, data: { other_name: 'x' }, allowed: false },
  { name: 'another user lists the notifications', auth: BOB, operation: 'list', path: ['users', ALICE, 'notifications'], allowed: false },

  // Challenges: creation.
  { name: 'initiator opens a pending challenge', auth: ALICE, operation: 'create', path: challenge, data: pendingChallenge, allowed: true },
  { name: 'challenge with another person as initiator', auth: BOB, operation: 'create', path: challenge, data: pendingChallenge, allowed: false },
  { name: 'challenge created completed', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, status: 'completed' }, allowed: false },
  { name: 'challenge created without a status', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, status: null }, allowed: false },
  { name: 'challenge created without times', auth: ALICE, operation: 'create', path: challenge, data: { status: 'pending', target_type: 'left_hand', initiator: snapshot(ALICE) }, allowed: false },
  { name: 'challenge created an hour ago', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, ...opened(-HOUR_SECONDS) }, allowed: false },
  { name: 'challenge created open for a week', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, ...opened(0, 168) }, allowed: false },
  { name: 'challenge created with a result', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, comparison_result: { similarity: 1 } }, allowed: false },
  { name: 'challenge created with a responder', auth: ALICE, operation: 'create', path: challenge, data: { ...pendingChallenge, responder: snapshot(BOB) }, allowed: false },
  { name: 'signed out opens a challenge', auth: null, operation: 'create', path: challenge, data: pendingChallenge, allowed: false },

  // Challenges: reading.
  { name: 'anyone with the link reads an unanswered challenge', auth: CAROL, operation: 'get', path: challenge, existing: pendingChallenge, allowed: true },
  { name: 'a missing challenge reads as missing', auth: CAROL, operation: 'get', path: challenge, allowed: true },
  { name: 'initiator reads an answered challenge', auth: ALICE, operation: 'get', path: challenge, existing: answeredChallenge, allowed: true },
  { name: 'responder reads an answered challenge', auth: BOB, operation: 'get', path: challenge, existing: answeredChallenge, allowed: true },
  { name: 'a third person reads an answered challenge', auth: CAROL, operation: 'get', path: challenge, existing: answeredChallenge, allowed: false },
  { name: 'a signed-in user lists challenges', auth: CAROL, operation: 'list', path: ['scan_challenges'], allowed: false },
  { name: 'the initiator lists challenges', auth: ALICE, operation: 'list', path: ['scan_challenges'], allowed: false },
  { name: 'signed out reads a challenge', auth: null, operation: 'get', path: challenge, existing: pendingChallenge, allowed: false },

  // Challenges: the response.
  { name: 'responder adds own snapshot', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { responder: snapshot(BOB) }, allowed: true },
  { name: 'responder replaces an earlier response', auth: BOB, operation: 'update', path: challenge, existing: answeredChallenge, data: { responder: { ...snapshot(BOB), scan_id: 'other' } }, allowed: true },
  { name: 'someone else overwrites the response', auth: CAROL, operation: 'update', path: challenge, existing: answeredChallenge, data: { responder: snapshot(CAROL) }, allowed: false },
  { name: 'response after the 48 hours', auth: BOB, operation: 'update', path: challenge, existing: lapsedChallenge, data: { responder: snapshot(BOB) }, allowed: false },
  { name: 'responder adds someone else’s snapshot', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { responder: snapshot(CAROL) }, allowed: false },
  { name: 'initiator answers own challenge', auth: ALICE, operation: 'update', path: challenge, existing: pendingChallenge, data: { responder: snapshot(ALICE) }, allowed: false },
  { name: 'response to a completed challenge', auth: BOB, operation: 'update', path: challenge, existing: { ...pendingChallenge, status: 'completed' }, data: { responder: snapshot(BOB) }, allowed: false },
  { name: 'response that also sets the status', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { responder: snapshot(BOB), status: 'completed' }, allowed: false },
  { name: 'responder writes a result', auth: BOB, operation: 'update', path: challenge, existing: pendingChallenge, data: { comparison_result: { similarity: 1 } }, allowed: false },
  { name: 'initiator sets the status', auth: ALICE, operation: 'update', path: challenge, existing: pendingChallenge, data: { status: 'expired' }, allowed: false },
  { name: 'signed out responds', auth: null, operation: 'update', path: challenge, existing: pendingChallenge, data: { responder: snapshot(BOB) }, allowed: false },
  { name: 'initiator deletes the challenge', auth: ALICE, operation: 'delete', path: challenge, existing: pendingChallenge, allowed: false },
];
