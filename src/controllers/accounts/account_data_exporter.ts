import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAttachment } from '../../models/scan_attachment';
import {
  type ArchivedAttachment,
  ArchivePaths,
} from '../../services/accounts/account_archive_paths';
import {
  exportBaseName,
  type ExportedAttachmentFile,
  writeAccountExport,
} from '../../services/accounts/account_data_export';
import {
  type AccountExportScanSources,
  accountExportScans,
} from '../../services/accounts/account_export_scans';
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
import type { ScanFollowStateStore } from '../../services/storage/scan_follow_state_store';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import { StateError } from '../../utils/state_error';
import type { AuthController } from './auth_controller';
import type { ProfileManagerController } from '../profiles/profile_manager_controller';

export interface AccountDataExporterOptions {
  readonly auth: Pick<AuthController, 'user'>;
  readonly profiles: Pick<ProfileManagerController, 'profiles'>;
  readonly localScans: AccountExportScanSources['device'];
  /** How far the device has taken in the cloud's scans. */
  readonly followState: Pick<ScanFollowStateStore, 'read'>;
  readonly cloudScans: Pick<CloudScanRepository, 'fetchNewestFirst' | 'getOwnScan'>;
  readonly files: AttachmentFileReader;
  readonly sharing: DataFileSharing;
  readonly clock: Pick<Clock, 'now'>;
}

/** Scans read at a time, from the device or the cloud, and held while they are written. */
const exportPageSize = 100;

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
    const { auth, profiles, files, sharing, clock } = this._options;
    const user = auth.user;
    if (user === null) throw new StateError('Cannot export: no signed-in user.');
    const exportedAt = clock.now();
    // The scans are read twice, a page at a time: once for where their
    // files go, which the document then tells, and once into the document.
    const archived: ArchivedAttachment[] = [];
    const paths = new ArchivePaths();
    for await (const scan of this._scans()) archived.push(...paths.filesOf(scan));
    const name = exportBaseName(exportedAt);
    return sharing.shareFile(`${name}.zip`, 'application/zip', async (sink) => {
      const zip = new ZipStreamWriter(sink);
      const written: ExportedAttachmentFile[] = [];
      onProgress?.({ filesDone: 0, filesTotal: archived.length });
      for (const [done, { scanId, attachment, path }] of archived.entries()) {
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
          scanId,
          storagePath: attachment.storagePath,
          archivePath: fetched === undefined ? null : path,
        });
        onProgress?.({ filesDone: done + 1, filesTotal: archived.length });
      }
      const encoder = new TextEncoder();
      await zip.add(`${name}.json`, exportedAt.toDate(), true, (push) =>
        writeAccountExport(
          {
            user,
            profiles: profiles.profiles,
            scans: this._scans(),
            attachmentFiles: written,
            exportedAt,
          },
          (text) => push(encoder.encode(text)),
        ),
      );
      await zip.finish();
    });
  }

  /** The account's scans, newest first, read a page at a time; the cloud only where the device lacks it. */
  private _scans(): AsyncIterable<ContactGridScan> {
    const { localScans, followState, cloudScans } = this._options;
    return accountExportScans({
      device: localScans,
      deviceHoldsCloud: followState.read().kind === 'following',
      cloud: cloudScans,
      pageSize: exportPageSize,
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
