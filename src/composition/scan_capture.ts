/*
 * Builds the callbacks through which a scan reads earlier scans and the current profile, gets
 * saved and answers a challenge. Nothing is read while composing: each hook asks its controller
 * when it is called, so a profile switch made later is seen by the next call. The scan devices
 * pass through unchanged.
 */
import type { ChallengeResponseController } from '../controllers/comparison/challenge_response_controller';
import type { ProfileManagerController } from '../controllers/profiles/profile_manager_controller';
import type { ScanHistoryController } from '../controllers/history/scan_history_controller';
import type { VibrationGridScanHooks } from '../controllers/capture/vibration_grid_scan_controller';
import type { PlatformScanDevices } from '../platform/platform_scan_devices';

export interface ScanCaptureParts {
  /** What the scan controller, created when a screen first asks for it, is given. */
  readonly scanHooks: VibrationGridScanHooks;
  readonly scanDevices: PlatformScanDevices;
}

export interface ScanCaptureDependencies {
  readonly profiles: ProfileManagerController;
  readonly history: ScanHistoryController;
  readonly challengeResponses: ChallengeResponseController;
  readonly scanDevices: PlatformScanDevices;
}

/** What a scan reads from and hands to the rest of the app. */
export function composeScanCapture(deps: ScanCaptureDependencies): ScanCaptureParts {
  const { profiles, history, challengeResponses } = deps;
  return {
    scanDevices: deps.scanDevices,
    scanHooks: {
      earlierScans: () => history.index,
      saveScan: (scan) => history.save(scan),
      // The hook reports a missing active profile as undefined, so a null from the manager is
      // converted here; an id passes as it is.
      activeProfileId: () => profiles.activeProfileId ?? undefined,
      currentSubject: () => profiles.currentProfile,
      respondToChallenge: (scan, challengeId) => challengeResponses.respond(scan, challengeId),
    },
  };
}
