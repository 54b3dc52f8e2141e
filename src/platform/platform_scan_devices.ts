import type { VibrationGridScanDevices } from '../controllers/capture/vibration_grid_scan_controller';
import type { ScanPlacementListener } from '../services/capture/scan_placement_listener';
import { PlatformAccelerometerSource } from './platform_accelerometer_source';
import { PlatformScanProvenanceCollector } from './platform_scan_provenance_collector';
import { PlatformVibrator } from './platform_vibrator';
import { secureUuid } from './platform_secure_ids';

/** What a scan runs on, and who must be told where the phone is held (only a simulated phone). */
export interface PlatformScanDevices extends VibrationGridScanDevices {
  readonly placementListener?: ScanPlacementListener;
}

/** The phone's own accelerometer and motor. */
export function createScanDevices(): PlatformScanDevices {
  return {
    accelerometer: new PlatformAccelerometerSource(),
    vibrator: new PlatformVibrator(),
    provenanceCollector: new PlatformScanProvenanceCollector(),
    newScanId: secureUuid,
  };
}
