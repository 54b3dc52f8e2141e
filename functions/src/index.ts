import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { https } from 'firebase-functions/v1';
import { handleCreateProfile, type ProfileDocument } from './create_profile_handler';

initializeApp();

/** Firestore's code for a create that found the document already there. */
const ALREADY_EXISTS = 6;

async function verifyIdToken(token: string): Promise<string | null> {
  try {
    return (await getAuth().verifyIdToken(token)).uid;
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
export const create_profile = https.onRequest(async (request, response) => {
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
