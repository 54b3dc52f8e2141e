/*
 * Runs PlatformAppleSignIn against a mocked expo-apple-authentication and checks how each outcome
 * of the two module calls reaches the caller: a token, an unsupported device, a cancellation or
 * another failure. Each test sets the mocks first, then makes the request; the unsupported cases
 * also pass the error through friendlyAuthError to check the text shown.
 */
import { isAvailableAsync, signInAsync } from 'expo-apple-authentication';

import { friendlyAuthError } from '../controllers/accounts/friendly_auth_error';
import { AuthCancelledException } from '../services/accounts/auth_cancelled_exception';
import { failureOf } from '../utils/testing/failure_of';
import { PlatformAppleSignIn } from './platform_apple_sign_in';

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
}));

const available = isAvailableAsync as jest.Mock;
const signIn = signInAsync as jest.Mock;
/**
 * A real Error carrying a `code`, the property requestIdentityToken switches on.
 */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('PlatformAppleSignIn', () => {
  const apple = new PlatformAppleSignIn();
  // The reset also drops mocked results, so a test that omits `available` gets undefined and ends
  // as unsupported.
  beforeEach(() => jest.resetAllMocks());

  test('asks Apple for a credential bound to the hashed nonce', async () => {
    available.mockResolvedValue(true);
    signIn.mockResolvedValue({ identityToken: 'apple-jwt' });
    await expect(apple.requestIdentityToken('hashed')).resolves.toBe('apple-jwt');
    expect(signIn).toHaveBeenCalledWith(expect.objectContaining({ nonce: 'hashed' }));
  });

  test.each([
    ['the platform does not offer it', () => available.mockResolvedValue(false)],
    [
      'the module reports it unavailable',
      () => {
        // Availability must pass here, or the request would stop before signInAsync rejects.
        available.mockResolvedValue(true);
        signIn.mockRejectedValue(
          coded(
            'ERR_UNAVAILABLE',
            'The method or property signInAsync is not available on android',
          ),
        );
      },
    ],
  ])('the user reads "Not supported on this device." when %s', async (_label, arrange) => {
    arrange();
    expect(friendlyAuthError(await failureOf(apple.requestIdentityToken('hashed')))).toBe(
      'Not supported on this device.',
    );
  });

  test('a cancelled request is a quiet cancellation; other failures pass through', async () => {
    available.mockResolvedValue(true);
    signIn.mockRejectedValue(coded('ERR_REQUEST_CANCELED', 'canceled'));
    expect(await failureOf(apple.requestIdentityToken('h'))).toBeInstanceOf(AuthCancelledException);
    const failure = coded('ERR_REQUEST_FAILED', 'no network');
    signIn.mockRejectedValue(failure);
    // toBe demands the same error object, so wrapping it would fail.
    expect(await failureOf(apple.requestIdentityToken('h'))).toBe(failure);
  });
});
