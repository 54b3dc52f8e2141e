/*
 * Checks that the build's standInGoogle flag alone decides between the embedded backend's own
 * chooser and a sign-in that refuses, using a fresh in-memory backend per test.
 */
import { LocalBackend } from '../services/cloud/local_backend/local_backend';
import { MemoryBoxStore } from '../services/storage/memory_box_store';
import { embeddedGoogleSignIn } from './embedded_google_sign_in';

describe('Google sign-in on the embedded backend', () => {
  async function openLocal() {
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    return LocalBackend.open(boxes, { passwordIterations: 1 });
  }

  test('is the stand-in chooser where the build allows it', async () => {
    const local = await openLocal();
    expect(embeddedGoogleSignIn({ kind: 'local', standInGoogle: true }, local)).toBe(
      local.googleSignIn,
    );
  });

  test('in a phone release it is switched off and never opens the chooser', async () => {
    const local = await openLocal();
    // The local backend is still passed in, so the null request after the refused sign-in shows
    // that its chooser was left untouched.
    const signIn = embeddedGoogleSignIn({ kind: 'local', standInGoogle: false }, local);
    await expect(signIn.signIn()).rejects.toMatchObject({ code: 'operation-not-allowed' });
    expect(local.googleSignIn.request).toBeNull();
  });
});
