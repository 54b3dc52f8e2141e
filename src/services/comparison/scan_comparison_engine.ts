import { cleanName } from '../../../functions/src/person_name';
import { tr } from '../../l10n/l10n';
import type { JsonMap } from '../../models/json_reader';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { ScanComparisonInput } from '../../models/scan_comparison_input';

/** Builds the snapshot of a scan that a challenge publishes; the comparison itself is the server's. */
export const ScanComparisonEngine = {
  snapshot(name: string, scan: ContactGridScan, uid: string): ScanComparisonInput {
    // One line within the bound every name has, as the challenge's rules ask.
    const displayName = cleanName(name);
    return new ScanComparisonInput({
      uid,
      displayName: displayName === '' ? tr('compare_unknown_name') : displayName,
      scanId: scan.scanId,
      scanTimestamp: scan.timestamp.toIsoString(),
      normalizedMatrix: scan.normalizedMatrix,
      flatFeatureVector: scan.flatFeatureVector,
      deviceTierHz: scan.capture.minSampleRateHz,
      ageYears: scan.subject?.ageAt(scan.timestamp) ?? 0,
      gender: scan.subject?.gender.key ?? '',
      gridCols: scan.gridDimensions.cols,
    });
  },

  snapshotJson(name: string, scan: ContactGridScan, uid: string): JsonMap {
    return ScanComparisonEngine.snapshot(name, scan, uid).toJson();
  },
};
