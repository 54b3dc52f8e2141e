import type { CloudAuth } from '../cloud_backend';

/**
 * Verifies the signed-in user's address as opening the mailed link does, and
 * takes a fresh ID token, so that the rules let the account write.
 */
export async function verifyAccount(
  auth: CloudAuth,
  openVerificationLink: (email: string) => Promise<void>,
): Promise<void> {
  const email = auth.currentUser?.email;
  if (email === undefined || email === null) throw new Error('No signed-in user to verify.');
  await auth.sendEmailVerification();
  await openVerificationLink(email);
  await auth.reload();
  await auth.getIdToken(true);
}
