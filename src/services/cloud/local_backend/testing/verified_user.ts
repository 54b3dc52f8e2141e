import type { CloudUser } from '../../cloud_backend';
import { verifyAccount } from '../../testing/verify_account';
import type { LocalBackend } from '../local_backend';
import { actionCodeOf } from '../local_outbox';

/** Opens the verification mail the embedded backend last sent to `email`. */
export function openLocalVerificationLink(backend: LocalBackend) {
  return async (email: string): Promise<void> => {
    const message = backend.outbox.messages.findLast((candidate) => candidate.to === email);
    if (message === undefined) throw new Error(`No verification mail to ${email}`);
    await backend.applyActionCode(actionCodeOf(message));
  };
}

/** A new account on the embedded backend, signed in with its address verified. */
export async function createVerifiedUser(
  backend: LocalBackend,
  email: string,
  password: string,
): Promise<CloudUser> {
  await backend.auth.createUserWithEmail(email, password);
  await verifyAccount(backend.auth, openLocalVerificationLink(backend));
  return backend.auth.currentUser!;
}
