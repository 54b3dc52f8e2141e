import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { modelName } from 'expo-device';

import { ScanProvenance } from '../models/scan_provenance';
import type { ScanProvenanceCollector } from '../services/capture/scan_provenance_collector';

/** When the phone will not name its model, the scan still says what kind of device it was. */
const fallbackModel = 'android';

function readModelName(): string {
  try {
    return modelName || fallbackModel;
  } catch {
    return fallbackModel;
  }
}

export class PlatformScanProvenanceCollector implements ScanProvenanceCollector {
  async collect(): Promise<ScanProvenance> {
    const version = nativeApplicationVersion;
    const build = nativeBuildVersion;
    if (!version || !build) throw new Error('The app package information is not available');
    return new ScanProvenance({
      platform: 'android',
      model: readModelName(),
      appVersion: `${version}+${build}`,
    });
  }
}
