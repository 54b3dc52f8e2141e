import type { AppProfile } from '../../models/app_profile';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { Instant } from '../../models/instant';
import type { CloudUser } from '../cloud/cloud_backend';

export interface AccountExportSources {
  readonly user: Pick<CloudUser, 'uid' | 'email' | 'displayName'>;
  readonly profiles: readonly AppProfile[];
  /** Every profile's scans stored on this device. */
  readonly deviceScans: readonly ContactGridScan[];
  /** Every scan backed up to the account. */
  readonly cloudScans: readonly ContactGridScan[];
  readonly exportedAt: Instant;
}

export interface AccountExport {
  readonly fileName: string;
  readonly json: string;
}

/** The format of the export file, for readers of older files. */
export const accountExportVersion = 1;

/**
 * Every scan and profile of the account as one JSON document. A scan both
 * on the device and in the cloud appears once, as the device holds it, with
 * the comparison result only the cloud copy carries.
 */
export function accountExport(sources: AccountExportSources): AccountExport {
  const scans = new Map<string, ContactGridScan>();
  for (const scan of sources.cloudScans) scans.set(scan.scanId, scan);
  for (const scan of sources.deviceScans) {
    const cloud = scans.get(scan.scanId);
    scans.set(
      scan.scanId,
      cloud?.comparison !== undefined && scan.comparison === undefined
        ? scan.copyWith({ comparison: cloud.comparison })
        : scan,
    );
  }
  const ordered = [...scans.values()].sort(
    (a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros,
  );
  const document = {
    format: 'sorvant_account_export',
    version: accountExportVersion,
    exported_at: sources.exportedAt.toIsoString(),
    account: {
      uid: sources.user.uid,
      email: sources.user.email,
      display_name: sources.user.displayName,
    },
    profiles: sources.profiles.map((profile) => profile.toJson()),
    scans: ordered.map((scan) => scan.toJson()),
  };
  const day = sources.exportedAt.toIsoString().slice(0, 10);
  return { fileName: `sorvant-export-${day}.json`, json: JSON.stringify(document, null, 2) };
}
