/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';

import { describeProfileOperations } from '../controllers/profiles/testing/profile_operations.contract';
import { missingEmulator, openEmulatorHarness } from './firebase/testing/emulator_environment';

// Denied requests are part of the profile load; the SDK would log each as a warning.
setLogLevel('silent');

describeProfileOperations(
  'FirebaseBackend on the emulators',
  () => openEmulatorHarness('profile-operations'),
  {
    seeds: [7, 8, 9],
    steps: 15,
    skip: missingEmulator('auth') ?? missingEmulator('firestore') ?? missingEmulator('functions'),
  },
);
