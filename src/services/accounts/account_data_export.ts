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
  /** The account's scans, newest first, read as they are written. */
  readonly scans: AsyncIterable<ContactGridScan>;
  /** The attached files the archive holds beside the document. */
  readonly attachmentFiles: readonly ExportedAttachmentFile[];
  readonly exportedAt: Instant;
}

/** The format of the export file, for readers of older files. */
export const accountExportVersion = 1;

/** "sorvant-export-2025-06-14", the export's name on the day it is made. */
export function exportBaseName(exportedAt: Instant): string {
  return `sorvant-export-${exportedAt.toIsoString().slice(0, 10)}`;
}

/**
 * Where the scan list stands in the document written with no scans: a line
 * break and two spaces can only start a key of the document itself, since
 * written strings hold no line breaks.
 */
const emptyScans = '\n  "scans": []';

/** An element of the document's scan list as it stands written whole: two levels in. */
const listed = (json: unknown) => `    ${JSON.stringify(json, null, 2).replaceAll('\n', '\n    ')}`;

/**
 * Every scan and profile of the account as one JSON document, with where
 * each attached file is in the archive beside it, handed to `write` in
 * pieces, one scan at a time: the same text as the whole document written at
 * once with an indent of two, without ever holding all the scans.
 */
export async function writeAccountExport(
  sources: AccountExportSources,
  write: (text: string) => Promise<void>,
): Promise<void> {
  const shell = JSON.stringify(
    {
      format: 'sorvant_account_export',
      version: accountExportVersion,
      exported_at: sources.exportedAt.toIsoString(),
      account: {
        uid: sources.user.uid,
        email: sources.user.email,
        display_name: sources.user.displayName,
      },
      profiles: sources.profiles.map((profile) => profile.toJson()),
      scans: [],
      attachment_files: sources.attachmentFiles.map((file) => ({
        scan_id: file.scanId,
        storage_path: file.storagePath,
        archive_path: file.archivePath,
      })),
    },
    null,
    2,
  );
  const at = shell.indexOf(emptyScans) + emptyScans.length - '[]'.length;
  await write(shell.slice(0, at));
  let written = 0;
  for await (const scan of sources.scans) {
    await write(`${written === 0 ? '[\n' : ',\n'}${listed(scan.toJson())}`);
    written++;
  }
  await write(written === 0 ? '[]' : '\n  ]');
  await write(shell.slice(at + '[]'.length));
}
