import type { CloudAuth } from '../cloud_backend';
import { cloudFailureOf, SIGN_IN_FAILURE_CODES } from './cloud_backend.contract';
import { verifyAccount } from './verify_account';

/** What the Google sign-in suite needs of a backend. */
export interface GoogleSignInHarness {
  readonly auth: CloudAuth;
  /** The ID token Google hands over when this account is picked. */
  googleIdToken(email: string, displayName: string): Promise<string>;
  openVerificationLink(email: string): Promise<void>;
  dispose(): Promise<void>;
}

const PASSWORD = 'correct horse 1';

/**
 * Google sign-in with one account per address, as Firebase keeps accounts by
 * default: the same cases run against every backend, so that the embedded
 * one answers as the hosted one does.
 */
export function describeGoogleSignInContract(
  name: string,
  open: () => Promise<GoogleSignInHarness>,
  skip?: string,
): void {
  const describeOrSkip = skip === undefined ? describe : describe.skip;
  if (skip !== undefined) console.warn(`${name}: skipping Google sign-in: ${skip}`);

  describeOrSkip(`${name}: Google sign-in, one account per address`, () => {
    let harness: GoogleSignInHarness;
    let auth: CloudAuth;
    const google = async (email: string, displayName: string) =>
      auth.signInWithGoogleIdToken(await harness.googleIdToken(email, displayName));

    beforeEach(async () => {
      harness = await open();
      auth = harness.auth;
    });

    afterEach(async () => {
      await harness.dispose();
    });

    test('a new address gets a verified Google account, which the same pick signs in to again', async () => {
      const { uid } = await google('carol@example.com', 'Carol Jansen');
      expect(auth.currentUser).toEqual({
        uid,
        email: 'carol@example.com',
        displayName: 'Carol Jansen',
        emailVerified: true,
        providerIds: ['google.com'],
      });
      await auth.signOut();
      expect((await google('carol@example.com', 'Carol Jansen')).uid).toBe(uid);

      // The address is taken, and the account has no password to sign in with.
      await auth.signOut();
      const signUp = await cloudFailureOf(auth.createUserWithEmail('carol@example.com', PASSWORD));
      expect(signUp.code).toBe('email-already-in-use');
      const signIn = await cloudFailureOf(auth.signInWithEmail('carol@example.com', PASSWORD));
      expect(SIGN_IN_FAILURE_CODES).toContain(signIn.code);
    });

    test.each([
      // Whoever set a password nobody verified may not own the address: it goes.
      { verified: false, providers: ['google.com'], passwordWorks: false },
      { verified: true, providers: ['google.com', 'password'], passwordWorks: true },
    ])(
      'an address with a password account, verified: $verified, signs in to that account and leaves it verified',
      async ({ verified, providers, passwordWorks }) => {
        const { uid } = await auth.createUserWithEmail('alice@example.com', PASSWORD);
        if (verified) await verifyAccount(auth, (email) => harness.openVerificationLink(email));
        await auth.signOut();

        expect((await google('alice@example.com', 'Alice Smit')).uid).toBe(uid);
        expect(auth.currentUser).toMatchObject({
          email: 'alice@example.com',
          displayName: 'Alice Smit',
          emailVerified: true,
        });
        expect([...auth.currentUser!.providerIds].sort()).toEqual(providers);

        await auth.signOut();
        const signIn = auth.signInWithEmail('alice@example.com', PASSWORD);
        if (passwordWorks) expect((await signIn).uid).toBe(uid);
        else expect(SIGN_IN_FAILURE_CODES).toContain((await cloudFailureOf(signIn)).code);
      },
    );

    test('re-authenticating with Google takes the signed-in account only', async () => {
      const { uid } = await google('carol@example.com', 'Carol Jansen');
      await auth.reauthenticateWithGoogleIdToken(
        await harness.googleIdToken('carol@example.com', 'Carol Jansen'),
      );
      const other = await cloudFailureOf(
        auth.reauthenticateWithGoogleIdToken(
          await harness.googleIdToken('dave@example.com', 'Dave'),
        ),
      );
      expect(other.code).toBe('user-mismatch');
      expect(auth.currentUser?.uid).toBe(uid);
    });
  });
}
