import { ScanProvenance } from '../../models/scan_provenance';

/** Reads the device and app version a scan is taken with. */
export interface ScanProvenanceCollector {
  /** Fails when the app's own version cannot be read. */
  collect(): Promise<ScanProvenance>;
}

/** A scan is never lost over its provenance: any failure is stored as "unknown". */
export async function collectProvenanceOrUnknown(
  collector: ScanProvenanceCollector,
): Promise<ScanProvenance> {
  try {
    return await collector.collect();
  } catch {
    return ScanProvenance.unknown;
  }
}
