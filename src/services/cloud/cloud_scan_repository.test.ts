/*
 * Runs the shared scan repository cases against LocalBackend, the same cases that the emulator run
 * applies to FirebaseBackend.
 */
import { describeCloudScanRepositoryCases } from './testing/cloud_scan_repository.cases';
import { LocalBackend } from './local_backend/local_backend';
import { MemoryBoxStore } from '../storage/memory_box_store';
import { openLocalVerificationLink } from './local_backend/testing/verified_user';

describeCloudScanRepositoryCases('LocalBackend', async () => {
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const backend = await LocalBackend.open(boxes, { passwordIterations: 1 });
  return {
    backend,
    // Writes as the server instead of the signed-in user, as for a document's "comparison" field.
    serverSet: (path, data) => backend.documents.setAs({ kind: 'server' }, path, data),
    openVerificationLink: openLocalVerificationLink(backend),
    dispose: async () => undefined,
  };
});
