/*
 * Runs the shared profile operations contract against a `LocalBackend` over an in-memory box
 * store, for the 20 seeds 500 to 519 with 25 steps each.
 */
import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { describeProfileOperations } from './testing/profile_operations.contract';
import { openLocalVerificationLink } from '../../services/cloud/local_backend/testing/verified_user';

describeProfileOperations(
  'LocalBackend',
  async () => {
    // Made inside the opener, which the contract calls before each test, so no seed sees another's
    // accounts.
    const store = new MemoryBoxStore();
    await store.initialise();
    const backend = await LocalBackend.open(store, { passwordIterations: 10 });
    return {
      backend,
      openVerificationLink: openLocalVerificationLink(backend),
      serverSet: (path, data) => backend.documents.setAs({ kind: 'server' }, path, data),
      dispose: async () => undefined,
    };
  },
  { seeds: Array.from({ length: 20 }, (_, i) => 500 + i), steps: 25 },
);
