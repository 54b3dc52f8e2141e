import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { RECENT_LOGIN_MILLIS } from '../../services/cloud/local_backend/local_auth';
import { standInGoogleIdToken } from '../../services/cloud/local_backend/testing/stand_in_google';
import { openLocalVerificationLink } from '../../services/cloud/local_backend/testing/verified_user';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { describeAccountsContract } from './testing/accounts.contract';

describeAccountsContract('LocalBackend', async () => {
  const store = new MemoryBoxStore();
  await store.initialise();
  let offsetMillis = 0;
  const backend = await LocalBackend.open(store, {
    // Few iterations keep the suite fast; the hashing is tested on its own.
    passwordIterations: 10,
    now: () => Date.now() + offsetMillis,
  });
  return {
    backend,
    auth: backend.auth,
    openVerificationLink: openLocalVerificationLink(backend),
    // The embedded backend really refuses an old sign-in; only time has to pass.
    expireSignIn: () => {
      offsetMillis += RECENT_LOGIN_MILLIS + 1000;
    },
    serverSet: (path, data) => backend.documents.setAs({ kind: 'server' }, path, data),
    // The stand-in chooser's accounts come back verified, as Google's do.
    google: {
      idToken: (email) =>
        standInGoogleIdToken(backend.googleSignIn, { email, displayName: 'Gina' }),
      emailVerified: true,
    },
    dispose: async () => undefined,
  };
});
