import type { PlatformScanDevices } from './platform_scan_devices';
import { PlatformScanProvenanceCollector } from './platform_scan_provenance_collector';
import { SimulatedPhone } from './simulated_phone';
import { secureUuid } from './platform_secure_ids';

/**
 * A desktop browser has neither the accelerometer nor the motor a scan needs
 * (and a phone's browser delivers motion far below the sample-rate floors),
 * so the browser build scans on the simulated phone, which the scan screen
 * tells where it is pressed.
 */
export function createScanDevices(): PlatformScanDevices {
  const phone = new SimulatedPhone({ seed: Date.now() % 100_000 });
  return {
    accelerometer: phone,
    vibrator: phone,
    provenanceCollector: new PlatformScanProvenanceCollector(),
    newScanId: secureUuid,
    placementListener: phone,
  };
}
