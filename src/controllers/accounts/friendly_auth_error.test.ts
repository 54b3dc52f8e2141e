/*
 * Checks the mapping from a thrown value to the text a screen shows, in two tables run through the
 * same function. The first takes listed sign-in codes to their own messages, and the second takes
 * the cases that fall through to another branch. The expected strings are English results of `tr`,
 * so a wording change in the translations fails here too.
 */
import { AuthCancelledException } from '../../services/accounts/auth_cancelled_exception';
import { CloudError } from '../../services/cloud/cloud_error';
import { StateError } from '../../utils/state_error';
import { UnsupportedOperationError } from '../../utils/unsupported_operation_error';
import { friendlyAuthError } from './friendly_auth_error';

/**
 * The default message is a marker: if a listed code lost its key, the raw text would come back and
 * the row would fail.
 */
const authError = (code: string, message = 'raw backend text') =>
  new CloudError('auth', code, message);

describe('friendlyAuthError', () => {
  // `wrong-password` and `invalid-credential` share one text, so the message does not tell which
  // of the two codes came back.
  test.each([
    ['email-already-in-use', 'An account already exists for that email.'],
    ['invalid-email', 'That email address looks invalid.'],
    ['weak-password', 'Password must be at least 6 characters.'],
    ['wrong-password', 'Email or password is incorrect.'],
    ['invalid-credential', 'Email or password is incorrect.'],
    ['user-not-found', 'No account found for that email.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'Network error. Check your connection.'],
    ['operation-not-allowed', 'This sign-in method is not enabled yet.'],
    ['requires-recent-login', 'Please sign in again to continue.'],
  ])('the code %s shows its own message', (code, message) => {
    expect(friendlyAuthError(authError(code))).toBe(message);
  });

  // Each row reaches a different fallback: `user-disabled` has no key, so its own message is
  // shown, and with an empty message the generic text takes over.
  test.each([
    ['a cancelled sign-in', new AuthCancelledException(), ''],
    [
      'an unlisted code with a message',
      authError('user-disabled', 'This user is disabled.'),
      'This user is disabled.',
    ],
    [
      'an unlisted code without a message',
      authError('user-disabled', ''),
      'Something went wrong. Please try again.',
    ],
    ['an unsupported operation', new UnsupportedOperationError(), 'Not supported on this device.'],
    [
      'an unsupported operation that says why',
      new UnsupportedOperationError('No Play services.'),
      'No Play services.',
    ],
    // Codes of other services are not sign-in failures, whatever they are called.
    [
      'a database error',
      new CloudError('documents', 'invalid-email', 'x'),
      'Something went wrong. Please try again.',
    ],
    [
      'a plain failure',
      new StateError('No signed-in user.'),
      'Something went wrong. Please try again.',
    ],
    ['a thrown text', 'boom', 'Something went wrong. Please try again.'],
    [
      'an inherited object key as code',
      authError('toString', ''),
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_label, error, message) => {
    expect(friendlyAuthError(error)).toBe(message);
  });
});
