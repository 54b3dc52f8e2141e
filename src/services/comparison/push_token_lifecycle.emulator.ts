/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';

import {
  missingEmulator,
  openEmulatorHarness,
} from '../../platform/firebase/testing/emulator_environment';
import { describePushTokenContract } from './testing/push_token.contract';

setLogLevel('silent');

// The last argument gives the first emulator found missing, auth before Firestore, and is
// undefined when both are there.
describePushTokenContract(
  'FirebaseBackend on the emulators',
  () => openEmulatorHarness('push-tokens'),
  missingEmulator('auth') ?? missingEmulator('firestore'),
);
