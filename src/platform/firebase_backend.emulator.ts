/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';
import {
  describeCloudBackendContract,
  type ContractSkips,
} from '../services/cloud/testing/cloud_backend.contract';
import { describeGoogleSignInContract } from '../services/cloud/testing/google_sign_in.contract';
import {
  emulatorGoogleIdToken,
  missingEmulator,
  openEmulatorHarness,
} from './firebase/testing/emulator_environment';

/**
 * A string here says why the emulator can't be used, and undefined means it is there, so the
 * values serve both as test conditions and as skip messages.
 */
const auth = missingEmulator('auth');
const firestore = missingEmulator('firestore');
const functions = missingEmulator('functions');
/**
 * `??` keeps the first reason found. With only Firestore absent, `documents` and `functions` carry
 * its reason while `auth` and `files` stay undefined.
 */
const skips: ContractSkips = {
  auth,
  documents: auth ?? firestore,
  files: auth ?? missingEmulator('storage'),
  functions: auth ?? firestore ?? functions,
};

// Denied requests are part of the suite; the SDK would log each as a warning.
setLogLevel('silent');

describeCloudBackendContract(
  'FirebaseBackend on the emulators',
  () => openEmulatorHarness('contract'),
  skips,
);

describeGoogleSignInContract(
  'FirebaseBackend on the emulators',
  async () => {
    // Of the backend only `auth` is handed on, which is why the auth reason alone is the skip
    // argument below.
    const harness = await openEmulatorHarness('google');
    return {
      auth: harness.backend.auth,
      googleIdToken: emulatorGoogleIdToken,
      openVerificationLink: harness.openVerificationLink,
      dispose: harness.dispose,
    };
  },
  auth,
);
