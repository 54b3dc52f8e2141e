/*
 * Runs the shared repository cases against a local backend, on fresh in-memory boxes for each
 * case.
 */
import { LocalBackend } from '../cloud/local_backend/local_backend';
import { MemoryBoxStore } from '../storage/memory_box_store';
import { describeCloudNotificationRepositoryCases } from './testing/cloud_notification_repository.cases';

describeCloudNotificationRepositoryCases('LocalBackend', async () => {
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  // A single iteration keeps each case's sign-up cheap.
  const backend = await LocalBackend.open(boxes, { passwordIterations: 1 });
  return {
    backend,
    openVerificationLink: async () => undefined,
    // Writes as the server; the cases expect the app's own write to be refused.
    serverSet: (path, data) => backend.documents.setAs({ kind: 'server' }, path, data),
    dispose: async () => undefined,
  };
});
