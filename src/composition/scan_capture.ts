import { AuthStatus } from '../controllers/auth_status';
import type { AuthController } from '../controllers/auth_controller';
import type { ProfileManagerController } from '../controllers/profile_manager_controller';
import type { ScanHistoryController } from '../controllers/scan_history_controller';
import type { VibrationGridScanHooks } from '../controllers/vibration_grid_scan_controller';
import type { PlatformScanDevices } from '../platform/platform_scan_devices';
import { UnsupportedOperationError } from '../utils/unsupported_operation_error';

export interface ScanCaptureParts {
  /** What the scan controller, created when a screen first asks for it, is given. */
  readonly scanHooks: VibrationGridScanHooks;
  readonly scanDevices: PlatformScanDevices;
}

export interface ScanCaptureDependencies {
  readonly auth: AuthController;
  readonly profiles: ProfileManagerController;
  readonly history: ScanHistoryController;
  readonly scanDevices: PlatformScanDevices;
}

/** What a scan reads from and hands to the rest of the app. */
export function composeScanCapture(deps: ScanCaptureDependencies): ScanCaptureParts {
  const { auth, profiles, history } = deps;
  return {
    scanDevices: deps.scanDevices,
    scanHooks: {
      earlierScans: () => history.scans,
      saveScan: (scan) => history.save(scan),
      activeProfileId: () => profiles.activeProfileId ?? undefined,
      currentSubject: () => profiles.currentProfile,
      respondToChallenge: async () => {
        if (auth.status !== AuthStatus.signedIn || auth.user === null) return;
        // The snapshot (ScanComparisonEngine.snapshotJson) goes out through
        // ScanChallengeRepository.submitResponse, which joins with comparisons.
        throw new UnsupportedOperationError('Comparison responses are not part of this build.');
      },
    },
  };
}
