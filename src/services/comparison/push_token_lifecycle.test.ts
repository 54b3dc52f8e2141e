/*
 * Runs the shared push token cases on the embedded backend over an in-memory store. Each harness
 * opens a fresh store, so no state passes between them, and `serverSet` writes as the server, not
 * as the signed-in user.
 */
import { LocalBackend } from '../cloud/local_backend/local_backend';
import { openLocalVerificationLink } from '../cloud/local_backend/testing/verified_user';
import { MemoryBoxStore } from '../storage/memory_box_store';
import { describePushTokenContract } from './testing/push_token.contract';

describePushTokenContract('LocalBackend', async () => {
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const backend = await LocalBackend.open(boxes, { passwordIterations: 1 });
  return {
    backend,
    openVerificationLink: openLocalVerificationLink(backend),
    serverSet: (path, data) => backend.documents.setAs({ kind: 'server' }, path, data),
    dispose: async () => undefined,
  };
});
