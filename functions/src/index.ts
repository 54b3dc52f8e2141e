import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';
import { region } from 'firebase-functions/v1';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { adminAccountData } from './admin_account_data';
import { adminServerDocuments } from './admin_server_documents';
import { cleanUpChallenges } from './challenge_cleanup';
import { backfillChallengeParties } from './challenge_parties';
import { completeChallenge } from './comparison_completion';
import { corsFor, parseAllowedOrigins } from './cors';
import {
  handleCreateProfile,
  type ProfileDocument,
  type VerifiedCaller,
} from './create_profile_handler';
import { fcmPushSender } from './fcm_push_sender';
import { FUNCTIONS_REGION, MAX_INSTANCES } from './functions_region';
import { handleAccountDeleted, sweepPendingPurges } from './pending_purges';

initializeApp();

// The second-generation functions; the first-generation ones name their region below.
setGlobalOptions({ region: FUNCTIONS_REGION, maxInstances: MAX_INSTANCES });
const firstGeneration = region(FUNCTIONS_REGION);

/** Firestore's code for a create that found the document already there. */
const ALREADY_EXISTS = 6;

/** The web build's origins, comma-separated (functions/.env: APP_ORIGINS=https://...). */
const appOrigins = parseAllowedOrigins(process.env.APP_ORIGINS);

/** Providers that verify the address themselves. */
const VERIFYING_PROVIDERS = ['google.com', 'apple.com'];

// The Auth emulator stamps a new account's "valid since" after its sign-in time,
// so a token fresh from sign-up can read as revoked there; the hosted service
// always checks.
const checkRevoked = process.env.FUNCTIONS_EMULATOR !== 'true';

async function verifyIdToken(token: string): Promise<VerifiedCaller | null> {
  try {
    // Checking revocation turns away a token of a signed-out-everywhere or disabled account.
    const decoded = await getAuth().verifyIdToken(token, checkRevoked);
    const verified =
      decoded.email_verified === true ||
      VERIFYING_PROVIDERS.includes(decoded.firebase.sign_in_provider);
    return { uid: decoded.uid, verified };
  } catch {
    return null;
  }
}

async function createProfileIfAbsent(uid: string, profile: ProfileDocument): Promise<boolean> {
  const document = getFirestore()
    .collection('users')
    .doc(uid)
    .collection('profiles')
    .doc(profile.id);
  try {
    await document.create({ ...profile });
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
    throw error;
  }
}

// A first-generation function keeps the plain address ".../create_profile".
export const create_profile = firstGeneration.https.onRequest(async (request, response) => {
  const cors = corsFor(request.method, request.get('Origin'), appOrigins);
  response.set(cors.headers);
  if (cors.preflightStatus !== undefined) {
    response.status(cors.preflightStatus).end();
    return;
  }
  try {
    const answer = await handleCreateProfile(
      { method: request.method, authorization: request.get('Authorization'), body: request.body },
      { verifyIdToken, createProfileIfAbsent },
    );
    response.status(answer.status).json(answer.body);
  } catch (error) {
    logger.error('create_profile failed', error);
    response.status(500).json({ error: { status: 'INTERNAL', message: 'Internal error.' } });
  }
});

// A responder's snapshot landing in a pending challenge completes it; the
// handler re-reads the document in a transaction, so a repeated or late
// delivery changes nothing.
export const complete_comparison = onDocumentWritten(
  'scan_challenges/{challengeId}',
  async (event) => {
    const after = event.data?.after.data();
    if (after === undefined || after.status !== 'pending' || after.responder === undefined) return;
    await completeChallenge(event.params.challengeId, {
      documents: adminServerDocuments(getFirestore()),
      sender: fcmPushSender(getMessaging()),
      now: Date.now,
      log: (message, error) => logger.warn(message, error),
    });
  },
);

export const clean_up_challenges = onSchedule('every 1 hours', async () => {
  const documents = adminServerDocuments(getFirestore());
  const counts = await cleanUpChallenges(documents, Date.now());
  const partiesBackfilled = await backfillChallengeParties(documents);
  logger.info('Challenge clean-up', { ...counts, partiesBackfilled });
});

const accountDeletionServices = () => ({
  documents: adminServerDocuments(getFirestore()),
  store: adminAccountData(getFirestore(), getStorage()),
  log: (message: string, error: unknown) => logger.error(message, error),
});

// The app removes the scans and profiles before it deletes the account; what
// is left under the user, and their snapshots in challenges, goes here, and
// again once the account's last ID tokens have expired.
export const delete_account_data = firstGeneration.auth.user().onDelete(async (user) => {
  const counts = await handleAccountDeleted(user.uid, accountDeletionServices());
  logger.info('Account data deleted', counts);
});

export const purge_deleted_accounts = onSchedule('every 1 hours', async () => {
  const counts = await sweepPendingPurges(accountDeletionServices(), Date.now());
  logger.info('Late purges of deleted accounts', counts);
});
