/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';
import {
  describeCloudBackendContract,
  type ContractSkips,
} from '../services/cloud_backend.contract';
import { InAppMessaging } from '../services/in_app_messaging';
import { FirebaseBackend } from './firebase_backend';
import {
  clearAuthEmulator,
  clearFirestoreEmulator,
  emulatorConfig,
  missingEmulator,
  openVerificationLink,
  serverWrite,
} from './firebase/emulator_environment';

const auth = missingEmulator('auth');
const firestore = missingEmulator('firestore');
const functions = missingEmulator('functions');
const skips: ContractSkips = {
  auth,
  documents: auth ?? firestore,
  files: auth ?? missingEmulator('storage'),
  functions: auth ?? firestore ?? functions,
};

// Denied requests are part of the suite; the SDK would log each as a warning.
setLogLevel('silent');

let appCount = 0;

describeCloudBackendContract(
  'FirebaseBackend on the emulators',
  async () => {
    const config = emulatorConfig!;
    const projectId = config.options.projectId;
    await clearAuthEmulator(projectId);
    if (firestore === undefined) await clearFirestoreEmulator(projectId);
    const backend = FirebaseBackend.create({
      config,
      appName: `contract-${++appCount}`,
      messaging: new InAppMessaging(async () => null),
      analytics: () => ({ logEvent: async () => undefined }),
    });
    return {
      backend,
      openVerificationLink: (email) => openVerificationLink(projectId, email),
      serverSet: (path, data) => serverWrite(projectId, path, data),
      dispose: () => backend.dispose(),
    };
  },
  skips,
);
