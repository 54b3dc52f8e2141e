/*
 * Exercises the phone's Google sign-in and the factory that chooses it, with the native module
 * replaced by mocks. One group drives sign-in and disconnect by arranging what the module answers,
 * then checks the result or error that comes out; the other builds backend configurations from
 * environment values and checks which implementation they lead to. The mocks are shared by the
 * whole module, so both groups reset them before each test.
 */
import { GoogleSignin, type User } from '@react-native-google-signin/google-signin';

import { friendlyAuthError } from '../controllers/accounts/friendly_auth_error';
import { backendConfigFromEnv } from '../services/cloud/backend_config';
import { CloudError } from '../services/cloud/cloud_error';
import { failureOf } from '../utils/testing/failure_of';
import { createGoogleSignIn, NativeGoogleSignIn } from './platform_google_sign_in';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

// The native module's codes are its own constants; these stand in for them.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
  },
  // A plain function rather than a jest.fn, so resetAllMocks leaves it working. The sign-in reads
  // a code only from errors that pass this check.
  isErrorWithCode: (error: unknown) => error instanceof Error && 'code' in error,
}));

const google = jest.mocked(GoogleSignin);
/**
 * Adding the code to a real Error lets it pass isErrorWithCode: coded('12501') reaches the
 * SIGN_IN_CANCELLED case.
 */
const coded = (code: string) => Object.assign(new Error(`native ${code}`), { code });
const CLIENT_ID = '123-abc.apps.googleusercontent.com';
const account: User = {
  user: {
    id: '1',
    name: null,
    email: 'gina@example.com',
    photo: null,
    familyName: null,
    givenName: null,
  },
  scopes: [],
  idToken: 'google-jwt',
  serverAuthCode: null,
};
/**
 * Has no web client id; the factory test adds one where it is needed.
 */
const project = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'sorvant-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'sorvant-prod.appspot.com',
};

describe('NativeGoogleSignIn', () => {
  beforeEach(() => {
    jest.resetAllMocks();
    // The reset also drops mocked answers. Without this one the check would answer undefined, and
    // signIn would throw before opening the picker.
    google.hasPlayServices.mockResolvedValue(true);
  });

  test('configures the web client once and answers the picked account ID token', async () => {
    const signIn = new NativeGoogleSignIn(CLIENT_ID);
    google.signIn.mockResolvedValue({ type: 'success', data: account });
    await expect(signIn.signIn()).resolves.toEqual({ kind: 'signedIn', idToken: 'google-jwt' });
    // A second sign-in on the same object shows that configure belongs to the constructor: its
    // call list still holds one entry.
    await signIn.signIn();
    expect(google.configure.mock.calls).toEqual([[{ webClientId: CLIENT_ID }]]);
    expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    // Jest numbers calls across all mocks, so the smaller number proves that Play services were
    // checked before the picker opened.
    expect(google.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(
      google.signIn.mock.invocationCallOrder[0],
    );
  });

  // The answers are wrapped in functions because the table is built before beforeEach runs, whose
  // reset would wipe them.
  test.each([
    [
      'a cancelled response',
      () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
    ],
    ['a cancelled rejection', () => google.signIn.mockRejectedValue(coded('12501'))],
    ['a picker already open', () => google.signIn.mockRejectedValue(coded('ASYNC_OP_IN_PROGRESS'))],
  ])('%s is a quiet cancellation', async (_label, arrange) => {
    arrange();
    await expect(new NativeGoogleSignIn(CLIENT_ID).signIn()).resolves.toEqual({
      kind: 'cancelled',
    });
  });

  test.each([
    [
      'reject',
      () => google.hasPlayServices.mockRejectedValue(coded('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
    ['answer false', () => google.hasPlayServices.mockResolvedValue(false)],
  ])(
    'without Play services (checks %s) the user reads "Not supported on this device."',
    async (_label, arrange) => {
      arrange();
      const failure = await failureOf(new NativeGoogleSignIn(CLIENT_ID).signIn());
      expect(friendlyAuthError(failure)).toBe('Not supported on this device.');
      expect(google.signIn).not.toHaveBeenCalled();
    },
  );

  test('other failures pass through unchanged', async () => {
    const failure = coded('DEVELOPER_ERROR');
    google.signIn.mockRejectedValue(failure);
    // toBe compares identity: a code that matches no case must come out as the same object, not
    // wrapped.
    expect(await failureOf(new NativeGoogleSignIn(CLIENT_ID).signIn())).toBe(failure);
  });

  test('disconnect signs out of Google, so the next sign-in shows the picker', async () => {
    google.signOut.mockResolvedValue(null);
    await new NativeGoogleSignIn(CLIENT_ID).disconnect();
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });
});

const DEVELOPMENT = { phone: true, release: false };

describe('createGoogleSignIn', () => {
  beforeEach(() => jest.resetAllMocks());

  test('the native picker needs a Firebase project and a web client id', async () => {
    const configured = backendConfigFromEnv(
      {
        ...project,
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: CLIENT_ID,
      },
      DEVELOPMENT,
    );
    expect(createGoogleSignIn(configured)).toBeInstanceOf(NativeGoogleSignIn);

    // The first configuration lacks only the web client id, the second has no settings at all.
    for (const config of [
      backendConfigFromEnv(project, DEVELOPMENT),
      backendConfigFromEnv({}, DEVELOPMENT),
    ]) {
      const signIn = createGoogleSignIn(config);
      expect(signIn).toBeInstanceOf(UnavailableGoogleSignIn);
      const failure = await failureOf(signIn.signIn());
      expect(CloudError.is(failure, 'operation-not-allowed')).toBe(true);
    }
    // The single call comes from the configured case; the fallbacks left the native module alone.
    expect(google.configure).toHaveBeenCalledTimes(1);
  });
});
