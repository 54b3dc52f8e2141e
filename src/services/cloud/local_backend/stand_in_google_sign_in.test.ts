/*
 * Checks how the embedded backend's account chooser, its one-time tokens and its stored accounts
 * work together, on an in-memory disk. A token comes from the chooser or a test helper and is
 * handed to `signInWithGoogleIdToken`, as the app would do it. Tests that need a reload or a
 * second tab open another backend on the same `disk`, and tests that need time to pass move a
 * local `now` which the backend reads through a callback.
 */
import { MemoryBoxStore, type MemoryBoxDisk } from '../../storage/memory_box_store';
import { cloudFailureOf } from '../testing/cloud_backend.contract';
import { describeGoogleSignInContract } from '../testing/google_sign_in.contract';
import { scanDocument } from '../testing/scan_documents';
import { LocalBackend, type LocalBackendOptions } from './local_backend';
import { actionCodeOf } from './local_outbox';
import { STAND_IN_GOOGLE_TOKEN_MILLIS } from './stand_in_google_tokens';
import { namedSessionSlots } from './testing/named_session_slots';
import { pickInStandInChooser, standInGoogleIdToken } from './testing/stand_in_google';
import { openLocalVerificationLink } from './testing/verified_user';

const PASSWORD = 'correct horse 1';
const CAROL = { email: 'carol@example.com', displayName: 'Carol Jansen' };

async function openBackend(disk: MemoryBoxDisk = new Map(), options: LocalBackendOptions = {}) {
  // A new store over the same `disk` finds what an earlier one saved, which is how a test reloads;
  // without an argument each call starts on an empty disk.
  const store = new MemoryBoxStore(disk);
  await store.initialise();
  return LocalBackend.open(store, { passwordIterations: 10, ...options });
}

describeGoogleSignInContract('LocalBackend', async () => {
  const backend = await openBackend();
  return {
    auth: backend.auth,
    googleIdToken: (email, displayName) =>
      standInGoogleIdToken(backend.googleSignIn, { email, displayName }),
    openVerificationLink: openLocalVerificationLink(backend),
    dispose: async () => undefined,
  };
});

describe('the stand-in for Google on the embedded backend', () => {
  test('closing the chooser is a cancelled sign-in; a second sign-in while it is open is too', async () => {
    const { googleSignIn } = await openBackend();
    // Left unawaited on purpose: `signIn` sets its request before it first waits, so the chooser
    // is already open on the next line, and awaiting here would hang until someone answers.
    const first = googleSignIn.signIn();
    expect(await googleSignIn.signIn()).toEqual({ kind: 'cancelled' });
    googleSignIn.request!.answer(null);
    expect(await first).toEqual({ kind: 'cancelled' });
    expect(googleSignIn.request).toBeNull();
  });

  test('offers the accounts that signed in with Google here, not the password-only ones', async () => {
    const backend = await openBackend();
    await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
    await backend.auth.signOut();
    // Bob's address goes in with capitals and is expected back in lower case, because `issue`
    // trims and lower-cases it before the account is made.
    for (const identity of [CAROL, { email: 'Bob@Example.com', displayName: 'Bob' }]) {
      await backend.auth.signInWithGoogleIdToken(
        await standInGoogleIdToken(backend.googleSignIn, identity),
      );
      await backend.auth.signOut();
    }
    const opened = backend.googleSignIn.signIn();
    expect(backend.googleSignIn.request?.accounts).toEqual([
      { email: 'bob@example.com', displayName: 'Bob' },
      CAROL,
    ]);
    backend.googleSignIn.request!.answer(null);
    await opened;
  });

  test('a token works once, within the hour, and only from the stand-in', async () => {
    let now = Date.UTC(2026, 4, 1);
    const backend = await openBackend(new Map(), { now: () => now });
    const token = await standInGoogleIdToken(backend.googleSignIn, CAROL);
    await backend.auth.signInWithGoogleIdToken(token);
    await backend.auth.signOut();

    const late = await standInGoogleIdToken(backend.googleSignIn, CAROL);
    // `redeem` still accepts a token at exactly its expiry, so one millisecond past the 3,600,000
    // is the first moment at which `late` is refused.
    now += STAND_IN_GOOGLE_TOKEN_MILLIS + 1;
    // Well-formed claims in plain JSON do not help: `redeem` looks the whole string up among the
    // tokens it issued and finds nothing.
    const forged = JSON.stringify({ sub: 'x', email: CAROL.email, email_verified: true });
    for (const reused of [token, late, forged]) {
      expect((await cloudFailureOf(backend.auth.signInWithGoogleIdToken(reused))).code).toBe(
        'invalid-credential',
      );
    }
    expect(backend.auth.currentUser).toBeNull();
  });

  test('a Google account writes its data at once, and its sign-in survives a reload', async () => {
    const disk: MemoryBoxDisk = new Map();
    const backend = await openBackend(disk);
    const result = await pickInStandInChooser(backend.googleSignIn, CAROL);
    // Narrows the result type, so that `idToken` can be read below.
    if (result.kind !== 'signedIn') throw new Error('not signed in');
    const { uid } = await backend.auth.signInWithGoogleIdToken(result.idToken!);
    expect(backend.auth.rulesAuth).toEqual({
      uid,
      emailVerified: true,
      signInProvider: 'google.com',
    });
    await backend.documents.set(['users', uid, 'scans', 's1'], scanDocument('s1'));

    const reloaded = await openBackend(disk);
    expect(reloaded.auth.rulesAuth).toEqual(backend.auth.rulesAuth);
  });

  test('dropping a password nobody verified signs out whoever signed in with it', async () => {
    const disk: MemoryBoxDisk = new Map();
    let now = Date.UTC(2026, 4, 1);
    const slots = namedSessionSlots();
    // Tabs share the accounts on `disk` but not the session slot, so opening a name again shows
    // who that tab still has signed in.
    const tab = (name: string) => openBackend(disk, { now: () => now, session: slots(name) });
    const squatter = await tab('squatter');
    await squatter.auth.createUserWithEmail('carol@example.com', PASSWORD);

    now += 1000;
    const owner = await tab('owner');
    await owner.auth.signInWithGoogleIdToken(await standInGoogleIdToken(owner.googleSignIn, CAROL));

    expect((await tab('squatter')).auth.currentUser).toBeNull();
    expect((await tab('owner')).auth.currentUser?.email).toBe(CAROL.email);
  });

  test('a Google account sets a password through the reset mail and signs in with either', async () => {
    const backend = await openBackend();
    const { uid } = await backend.auth.signInWithGoogleIdToken(
      await standInGoogleIdToken(backend.googleSignIn, CAROL),
    );
    await backend.auth.signOut();
    await backend.auth.sendPasswordResetEmail(CAROL.email);
    await backend.confirmPasswordReset(actionCodeOf(backend.outbox.messages[0]), 'new horse 2');

    const user = await backend.auth.signInWithEmail(CAROL.email, 'new horse 2');
    // The same uid with both providers shows that the reset added a password to the existing
    // account instead of making a second one.
    expect(user).toMatchObject({ uid, providerIds: ['google.com', 'password'] });
    await backend.auth.signOut();
    expect(
      (
        await backend.auth.signInWithGoogleIdToken(
          await standInGoogleIdToken(backend.googleSignIn, CAROL),
        )
      ).uid,
    ).toBe(uid);
  });
});
