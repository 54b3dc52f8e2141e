import { sanitisedFileName } from '../../models/attachment_file_type';
import { ScanAttachment } from '../../models/scan_attachment';
import type { Clock } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';
import { StateError } from '../../utils/state_error';
import type { PendingFileDeletes } from '../storage/pending_file_deletes';
import type { CloudBackend, FileSource } from './cloud_backend';
import { CloudError } from './cloud_error';
import type { CloudPath } from './cloud_path';

/** The largest file the file store's rules take (storage.rules says the same). */
export const maxAttachmentBytes = 20 * 1024 * 1024;

export interface AttachmentUpload {
  readonly scanId: string;
  /** As picked; stored sanitised. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly source: FileSource;
  /** The size the picker reported, for a file given by path. */
  readonly sizeBytes?: number;
  /** The share of bytes sent, 0 to 1. */
  readonly onProgress?: (share: number) => void;
}

/** What removing a scan's files needs; the history controller deletes through it too. */
export interface AttachmentFiles {
  /** Deletes the file now, or, when that fails, later: never throws. */
  remove(attachment: ScanAttachment): Promise<void>;
}

/**
 * Uploads and deletes the files beside a scan in the cloud file store, under
 * the signed-in user's folder. A delete that fails is kept on the device and
 * run again when that user is next seen signed in.
 */
export class ScanAttachmentService implements AttachmentFiles {
  /** The uploads under way, each with what cancels it. */
  private readonly _running = new Map<Promise<void>, AbortController>();

  constructor(
    private readonly _backend: Pick<CloudBackend, 'auth' | 'files'>,
    private readonly _pendingDeletes: PendingFileDeletes,
    private readonly _clock: Clock,
  ) {}

  /** "users/UID/scans/SCAN/attachments/MILLIS_NAME", the name sanitised. */
  static storagePathFor(uid: string, scanId: string, fileName: string, startMillis: number) {
    return [
      'users',
      uid,
      'scans',
      scanId,
      'attachments',
      `${startMillis}_${sanitisedFileName(fileName)}`,
    ];
  }

  async upload(upload: AttachmentUpload): Promise<ScanAttachment> {
    const uid = this._backend.auth.currentUser?.uid;
    if (uid === undefined) throw new StateError('Cannot upload: no signed-in user.');
    if (!holdsContent(upload.source)) throw new TypeError('Provide either filePath or bytes.');
    const path = ScanAttachmentService.storagePathFor(
      uid,
      upload.scanId,
      upload.fileName,
      this._clock.now().epochMillis,
    );
    const cancel = new AbortController();
    const sending = this._backend.files.upload(
      path,
      upload.source,
      upload.mimeType,
      (progress) => {
        if (progress.totalBytes > 0) upload.onProgress?.(progress.bytesSent / progress.totalBytes);
      },
      cancel.signal,
    );
    this._running.set(sending, cancel);
    try {
      await sending;
    } finally {
      this._running.delete(sending);
    }
    const source = upload.source;
    return new ScanAttachment({
      fileName: upload.fileName,
      mimeType: upload.mimeType,
      sizeBytes: 'bytes' in source ? source.bytes.length : (upload.sizeBytes ?? 0),
      storagePath: path.join('/'),
      uploadedAt: this._clock.now(),
    });
  }

  /**
   * Cancels every upload under way and waits until each has ended, so that
   * none lands after what follows (an account deletion); each fails with
   * "canceled" to its caller. One the file store had already finished stays,
   * for the deletion to remove.
   */
  async cancelUploads(): Promise<void> {
    const running = [...this._running];
    for (const [, cancel] of running) cancel.abort();
    await Promise.allSettled(running.map(([sending]) => sending));
  }

  /** Nothing with nobody signed in; a file already gone counts as deleted. */
  async delete(attachment: ScanAttachment): Promise<void> {
    if (this._backend.auth.currentUser === null) return;
    try {
      await this._backend.files.delete(pathOf(attachment.storagePath));
    } catch (error) {
      if (!CloudError.is(error, 'object-not-found')) throw error;
    }
  }

  async remove(attachment: ScanAttachment): Promise<void> {
    try {
      if (this._backend.auth.currentUser === null) {
        throw new StateError('Cannot delete: no signed-in user.');
      }
      await this.delete(attachment);
    } catch (error) {
      debugLog(`Attachment delete failed: ${String(error)}`);
      await this._remember(attachment.storagePath);
    }
  }

  /** Where the platform can open the file. */
  downloadUrl(attachment: ScanAttachment): Promise<string> {
    return this._backend.files.downloadUrl(pathOf(attachment.storagePath));
  }

  private _retrying = false;

  /** Runs the deletes that failed before, of files of `uid`; the signed-in user link calls it. */
  watch(uid: string): void {
    if (this._retrying) return;
    this._retrying = true;
    void this._retryDeletes(uid).finally(() => {
      this._retrying = false;
    });
  }

  stop(): void {}

  private async _retryDeletes(uid: string): Promise<void> {
    for (const storagePath of this._pendingDeletes.pathsUnder(`users/${uid}/`)) {
      try {
        await this._backend.files.delete(pathOf(storagePath));
      } catch (error) {
        if (!CloudError.is(error, 'object-not-found')) {
          debugLog(`Attachment delete failed again: ${String(error)}`);
          continue;
        }
      }
      await this._pendingDeletes.remove(storagePath).catch((error: unknown) => {
        debugLog(`Attachment delete record failed: ${String(error)}`);
      });
    }
  }

  private async _remember(storagePath: string): Promise<void> {
    try {
      await this._pendingDeletes.add(storagePath);
    } catch (error) {
      debugLog(`Attachment delete record failed: ${String(error)}`);
    }
  }
}

const pathOf = (storagePath: string): CloudPath => storagePath.split('/');

/** A picker can hand over a file with neither a path nor its bytes; that is nothing to store. */
function holdsContent(source: Partial<Record<'filePath' | 'bytes', unknown>> | undefined): boolean {
  if (source === undefined || source === null) return false;
  if (typeof source.filePath === 'string' && source.filePath !== '') return true;
  return source.bytes instanceof Uint8Array;
}
