/*
 * Turns whatever a sign-in operation threw into one translated line. The checks run from the most
 * specific kind of failure to the least, and a value that matches none of them, even a thrown
 * string, gets the generic text.
 */
import { tr } from '../../l10n/l10n';
import { AuthCancelledException } from '../../services/accounts/auth_cancelled_exception';
import { CloudError } from '../../services/cloud/cloud_error';
import { UnsupportedOperationError } from '../../utils/unsupported_operation_error';

/**
 * A code added here also needs its key in the translations; a code left out shows the backend's
 * own message.
 */
const MESSAGE_KEYS: Readonly<Record<string, string>> = {
  'email-already-in-use': 'auth_error_email_in_use',
  'invalid-email': 'auth_error_invalid_email',
  'weak-password': 'auth_error_weak_password',
  'wrong-password': 'auth_error_wrong_password',
  'invalid-credential': 'auth_error_wrong_password',
  'user-not-found': 'auth_error_user_not_found',
  'too-many-requests': 'auth_error_too_many_requests',
  'network-request-failed': 'auth_error_network',
  'operation-not-allowed': 'auth_error_method_disabled',
  'requires-recent-login': 'auth_error_recent_login',
};

/** The message a screen shows for a failed sign-in operation; empty for a cancelled one. */
export function friendlyAuthError(error: unknown): string {
  // `AuthController._run` tests for a cancellation itself, which keeps its `error` null instead of
  // an empty string.
  if (error instanceof AuthCancelledException) return '';
  if (error instanceof CloudError && error.service === 'auth') {
    // A plain lookup of `toString` would find the function every object inherits and hand it to
    // `tr`; the own-property test makes it an unlisted code.
    const key = Object.prototype.hasOwnProperty.call(MESSAGE_KEYS, error.code)
      ? MESSAGE_KEYS[error.code]
      : undefined;
    if (key !== undefined) return tr(key);
    return error.message !== '' ? error.message : tr('auth_error_generic');
  }
  if (error instanceof UnsupportedOperationError) {
    return error.message !== '' ? error.message : tr('auth_error_not_supported');
  }
  return tr('auth_error_generic');
}
