import type { AppProfile } from '../../models/app_profile';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { Instant } from '../../models/instant';
import type { CloudUser } from '../cloud/cloud_backend';

/** Where one attached file is in the export archive; none for a file the file store no longer had. */
export interface ExportedAttachmentFile {
  readonly scanId: string;
  readonly storagePath: string;
  readonly archivePath: string | null;
}

export interface AccountExportSources {
  readonly user: Pick<CloudUser, 'uid' | 'email' | 'displayName'>;
  readonly profiles: readonly AppProfile[];
  /** The account's scans as `mergedExportScans` gives them. */
  readonly scans: readonly ContactGridScan[];
  /** The attached files the archive holds beside the document. */
  readonly attachmentFiles: readonly ExportedAttachmentFile[];
  readonly exportedAt: Instant;
}

export interface AccountExport {
  readonly fileName: string;
  readonly json: string;
}

/** The format of the export file, for readers of older files. */
export const accountExportVersion = 1;

/**
 * Every scan of the account once, newest first: a scan both on the device
 * and in the cloud as the device holds it, with the comparison result only
 * the cloud copy carries.
 */
export function mergedExportScans(
  deviceScans: readonly ContactGridScan[],
  cloudScans: readonly ContactGridScan[],
): ContactGridScan[] {
  const scans = new Map<string, ContactGridScan>();
  for (const scan of cloudScans) scans.set(scan.scanId, scan);
  for (const scan of deviceScans) {
    const cloud = scans.get(scan.scanId);
    scans.set(
      scan.scanId,
      cloud?.comparison !== undefined && scan.comparison === undefined
        ? scan.copyWith({ comparison: cloud.comparison })
        : scan,
    );
  }
  return [...scans.values()].sort((a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros);
}

/** "sorvant-export-2025-06-14", the export's name on the day it is made. */
export function exportBaseName(exportedAt: Instant): string {
  return `sorvant-export-${exportedAt.toIsoString().slice(0, 10)}`;
}

/**
 * Every scan and profile of the account as one JSON document, with where
 * each attached file is in the archive beside it.
 */
export function accountExport(sources: AccountExportSources): AccountExport {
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
    scans: sources.scans.map((scan) => scan.toJson()),
    attachment_files: sources.attachmentFiles.map((file) => ({
      scan_id: file.scanId,
      storage_path: file.storagePath,
      archive_path: file.archivePath,
    })),
  };
  return {
    fileName: `${exportBaseName(sources.exportedAt)}.json`,
    json: JSON.stringify(document, null, 2),
  };
}
