/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';
import {
  missingEmulator,
  openEmulatorHarness,
} from '../../platform/firebase/testing/emulator_environment';
import { describeCloudScanRepositoryCases } from './testing/cloud_scan_repository.cases';

// A listen that the rules end after sign-out would otherwise be logged as a warning.
setLogLevel('silent');

describeCloudScanRepositoryCases(
  'FirebaseBackend on the emulators',
  () => openEmulatorHarness('scan-repository'),
  missingEmulator('auth') ?? missingEmulator('firestore'),
);
