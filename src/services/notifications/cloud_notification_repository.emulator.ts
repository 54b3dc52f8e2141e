/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';
import {
  missingEmulator,
  openEmulatorHarness,
} from '../../platform/firebase/testing/emulator_environment';
import { describeCloudNotificationRepositoryCases } from './testing/cloud_notification_repository.cases';

// Keeps the Firestore client's own log lines out of the test output.
setLogLevel('silent');

// Firestore is checked only when nothing is missing for auth; either reason skips the suite.
describeCloudNotificationRepositoryCases(
  'FirebaseBackend on the emulators',
  () => openEmulatorHarness('notification-repository'),
  missingEmulator('auth') ?? missingEmulator('firestore'),
);
