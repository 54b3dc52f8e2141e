import type { ScanAttachment } from '../../models/scan_attachment';
import { archivedAttachments } from '../../services/accounts/account_archive_paths';
import {
  accountExport,
  exportBaseName,
  type ExportedAttachmentFile,
  mergedExportScans,
} from '../../services/accounts/account_data_export';
import type {
  AttachmentFileReader,
  FetchedFile,
} from '../../services/accounts/attachment_file_reader';
import { ZipStreamWriter } from '../../services/accounts/zip_stream_writer';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type {
  DataFileSharing,
  DataFileShareOutcome,
} from '../../services/sharing/data_file_sharing';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import { StateError } from '../../utils/state_error';
import type { AuthController } from './auth_controller';
import type { ProfileManagerController } from '../profiles/profile_manager_controller';

export interface AccountDataExporterOptions {
  readonly auth: Pick<AuthController, 'user'>;
  readonly profiles: Pick<ProfileManagerController, 'profiles'>;
  readonly localScans: Pick<LocalScanStore, 'readAllScans'>;
  readonly cloudScans: Pick<CloudScanRepository, 'listOwnScans'>;
  readonly files: AttachmentFileReader;
  readonly sharing: DataFileSharing;
  readonly clock: Pick<Clock, 'now'>;
}

/** How far an export has come in fetching the attached files. */
export interface ExportProgress {
  readonly filesDone: number;
  readonly filesTotal: number;
}

/**
 * "Export my data": the signed-in account's scans and profiles as one JSON
 * document, and every attached file under a readable name beside it, in one
 * ZIP archive written as it is made and handed over as one file.
 */
export class AccountDataExporter {
  constructor(private readonly _options: AccountDataExporterOptions) {}

  /**
   * Fails when nobody is signed in, the cloud cannot be read or the archive
   * cannot be written. A file the file store cannot give is left out, and the
   * document says so.
   */
  async export(onProgress?: (progress: ExportProgress) => void): Promise<DataFileShareOutcome> {
    const { auth, profiles, localScans, cloudScans, files, sharing, clock } = this._options;
    const user = auth.user;
    if (user === null) throw new StateError('Cannot export: no signed-in user.');
    const scans = mergedExportScans(
      await localScans.readAllScans(),
      await cloudScans.listOwnScans(),
    );
    const exportedAt = clock.now();
    const archived = archivedAttachments(scans);
    const name = exportBaseName(exportedAt);
    return sharing.shareFile(`${name}.zip`, 'application/zip', async (sink) => {
      const zip = new ZipStreamWriter(sink);
      const written: ExportedAttachmentFile[] = [];
      onProgress?.({ filesDone: 0, filesTotal: archived.length });
      for (const [done, { scan, attachment, path }] of archived.entries()) {
        const fetched = await fetchOrSkip(files, attachment);
        if (fetched !== undefined) {
          try {
            await zip.add(path, attachment.uploadedAt.toDate(), false, (push) =>
              fetched.read(push),
            );
          } finally {
            fetched.dispose();
          }
        }
        written.push({
          scanId: scan.scanId,
          storagePath: attachment.storagePath,
          archivePath: fetched === undefined ? null : path,
        });
        onProgress?.({ filesDone: done + 1, filesTotal: archived.length });
      }
      const document = accountExport({
        user,
        profiles: profiles.profiles,
        scans,
        attachmentFiles: written,
        exportedAt,
      });
      await zip.add(document.fileName, exportedAt.toDate(), true, (push) =>
        push(new TextEncoder().encode(document.json)),
      );
      await zip.finish();
    });
  }
}

/** The fetched file, or none when the file store cannot give it: the export goes on without it. */
async function fetchOrSkip(
  files: AttachmentFileReader,
  attachment: ScanAttachment,
): Promise<FetchedFile | undefined> {
  try {
    return await files.fetch(attachment);
  } catch (error) {
    debugLog(`Export left out ${attachment.storagePath}: ${String(error)}`);
    return undefined;
  }
}
