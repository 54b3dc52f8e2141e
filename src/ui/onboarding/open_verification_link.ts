import type { AuthController } from '../../controllers/accounts/auth_controller';
import type { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { openMailedLink, type MailedLinkOutcome } from './mailed_link_outcome';

/**
 * What opening a verification link of the embedded backend does: applies its
 * code and lets a signed-in user's controller notice. Without an embedded
 * backend no link of its can work.
 */
export async function openVerificationLink(
  local: LocalBackend | null,
  auth: Pick<AuthController, 'user' | 'refreshEmailVerification'>,
  code: string,
): Promise<MailedLinkOutcome> {
  if (local === null) return 'used';
  const outcome = await openMailedLink(
    () => local.applyActionCode(code),
    'Verification link failed: ',
  );
  // Signed out, the next sign-in reads the verified account.
  if (outcome === 'done' && auth.user !== null) await auth.refreshEmailVerification();
  return outcome;
}
