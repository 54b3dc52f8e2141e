/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';
import { FirebaseBackend } from '../platform/firebase_backend';
import {
  clearAuthEmulator,
  clearFirestoreEmulator,
  emulatorConfig,
  missingEmulator,
} from '../platform/firebase/emulator_environment';
import { describeCloudScanRepositoryCases } from './cloud_scan_repository.cases';
import { InAppMessaging } from './in_app_messaging';

// A listen that the rules end after sign-out would otherwise be logged as a warning.
setLogLevel('silent');

/**
 * Raised before each use, so that the first backend opens as scan-repository-1 and the next as
 * scan-repository-2, never twice under one app name.
 */
let appCount = 0;

describeCloudScanRepositoryCases(
  'FirebaseBackend on the emulators',
  async () => {
    const config = emulatorConfig!;
    const projectId = config.options.projectId;
    // The emulators keep accounts and documents from one test to the next, so both are emptied
    // before the backend opens; an address registered earlier would otherwise still be taken.
    await clearAuthEmulator(projectId);
    await clearFirestoreEmulator(projectId);
    const backend = FirebaseBackend.create({
      config,
      appName: `scan-repository-${++appCount}`,
      messaging: new InAppMessaging(async () => null),
      analytics: () => ({ logEvent: async () => undefined }),
    });
    return { backend, dispose: () => backend.dispose() };
  },
  missingEmulator('auth') ?? missingEmulator('firestore'),
);
