import type { AuthController } from '../../controllers/auth_controller';
import type { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { debugLog } from '../../utils/debug_log';

/**
 * What opening a verification link of the embedded backend does: applies its
 * code and lets a signed-in user's controller notice. False when the link no
 * longer works (used, or retired by a newer one) or there is no embedded backend.
 */
export async function openVerificationLink(
  local: LocalBackend | null,
  auth: Pick<AuthController, 'user' | 'refreshEmailVerification'>,
  code: string,
): Promise<boolean> {
  if (local === null) return false;
  try {
    await local.applyActionCode(code);
  } catch (error) {
    debugLog(`Verification link failed: ${String(error)}`);
    return false;
  }
  // Signed out, the next sign-in reads the verified account.
  if (auth.user !== null) await auth.refreshEmailVerification();
  return true;
}
