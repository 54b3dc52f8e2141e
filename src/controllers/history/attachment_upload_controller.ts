import { tr, trArgs } from '../../l10n/l10n';
import { mimeTypeForFileName } from '../../models/attachment_file_type';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAttachment } from '../../models/scan_attachment';
import type { FileSource } from '../../services/cloud/cloud_backend';
import {
  type AttachmentUpload,
  maxAttachmentBytes,
} from '../../services/cloud/scan_attachment_service';
import type { FilePicker, PickedFile } from '../../services/storage/file_picker';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { formatFileSize } from '../../utils/format_file_size';

/** One picked file on its way to the file store, or failed there. */
export interface UploadJob {
  readonly id: number;
  readonly fileName: string;
  readonly mimeType: string;
  readonly source: FileSource;
  readonly sizeBytes: number | undefined;
  /** The share of bytes sent, 0 until the first report. */
  readonly progress: number;
  /** "scan_upload_failed", translated, after a failure. */
  readonly error: string | undefined;
}

/** What the section uploads and deletes files with. */
export interface AttachmentUploader {
  upload(upload: AttachmentUpload): Promise<ScanAttachment>;
  /** Deletes the file now or later; never throws. */
  remove(attachment: ScanAttachment): Promise<void>;
}

export interface AttachmentUploadOptions {
  readonly scan: ContactGridScan;
  readonly uploader: AttachmentUploader;
  readonly picker: FilePicker;
  /** Stores the list on the scan (the history controller's `setAttachments`). */
  readonly setAttachments: (
    scan: ContactGridScan,
    attachments: readonly ScanAttachment[],
  ) => Promise<void>;
  /** Shows a short message (the section's snack bar). */
  readonly showMessage: (message: string) => void;
}

/**
 * The attachment upload section of a fresh scan: its own copy of the scan's
 * attachments and the uploads in progress or failed, one file at a time.
 * While the section is not shown, a finishing upload changes nothing.
 */
export class AttachmentUploadController extends ChangeNotifier {
  private _scan: ContactGridScan;
  private _attachments: readonly ScanAttachment[];
  private _jobs: readonly UploadJob[] = [];
  private _nextJobId = 1;
  private _shown = true;

  constructor(private readonly _options: AttachmentUploadOptions) {
    super();
    this._scan = _options.scan;
    this._attachments = [...(_options.scan.attachments ?? [])];
  }

  get attachments(): readonly ScanAttachment[] {
    return this._attachments;
  }

  get jobs(): readonly UploadJob[] {
    return this._jobs;
  }

  /** The scan as the history holds it now: attachments it has that the section lacks are added. */
  follow(scan: ContactGridScan): void {
    this._scan = scan;
    const known = new Set(this._attachments.map((attachment) => attachment.storagePath));
    const added = (scan.attachments ?? []).filter((a) => !known.has(a.storagePath));
    if (added.length === 0) return;
    this._attachments = [...this._attachments, ...added];
    this.notifyListeners();
  }

  async pickFiles(): Promise<void> {
    let files: readonly PickedFile[];
    try {
      files = await this._options.picker.pick();
    } catch (error) {
      debugLog(`File pick failed: ${String(error)}`);
      this._tell(tr('scan_upload_failed'));
      return;
    }
    for (const file of files) {
      if (!this._shown) return;
      // The file store refuses larger files; saying so beats a failed upload.
      if (file.sizeBytes !== undefined && file.sizeBytes > maxAttachmentBytes) {
        this._tell(
          trArgs('scan_upload_too_large', {
            fileName: file.name,
            limit: formatFileSize(maxAttachmentBytes),
          }),
        );
        continue;
      }
      let job: UploadJob;
      try {
        job = await this._jobFor(file);
      } catch (error) {
        debugLog(`File pick failed: ${String(error)}`);
        this._tell(tr('scan_upload_failed'));
        continue;
      }
      this._jobs = [...this._jobs, job];
      this.notifyListeners();
      await this.upload(job);
    }
  }

  /** Runs a job's upload; also the retry of a failed one. */
  async upload(job: UploadJob): Promise<void> {
    this._updateJob(job.id, { progress: 0, error: undefined });
    try {
      const attachment = await this._options.uploader.upload({
        scanId: this._scan.scanId,
        fileName: job.fileName,
        mimeType: job.mimeType,
        source: job.source,
        sizeBytes: job.sizeBytes,
        onProgress: (progress) => this._updateJob(job.id, { progress }),
      });
      if (!this._shown) return;
      this._jobs = this._jobs.filter((j) => j.id !== job.id);
      this._attachments = [...this._attachments, attachment];
      this.notifyListeners();
      await this._options.setAttachments(this._scan, this._attachments);
      this._tell(tr('scan_upload_success'));
    } catch (error) {
      debugLog(`Attachment upload failed: ${String(error)}`);
      this._updateJob(job.id, { error: tr('scan_upload_failed') });
    }
  }

  /** Takes a job out of the list; an upload still running adds its file when it finishes. */
  removeJob(job: UploadJob): void {
    this._jobs = this._jobs.filter((j) => j.id !== job.id);
    this.notifyListeners();
  }

  /** The record first, then the file: a file that cannot go now goes later, never the other way. */
  async removeAttachment(attachment: ScanAttachment): Promise<void> {
    this._attachments = this._attachments.filter((a) => a.storagePath !== attachment.storagePath);
    this.notifyListeners();
    await this._options.setAttachments(this._scan, this._attachments);
    await this._options.uploader.remove(attachment);
  }

  /** Whether the section is on screen; an upload that finishes while it is not stops there. */
  setShown(shown: boolean): void {
    this._shown = shown;
  }

  private async _jobFor(file: PickedFile): Promise<UploadJob> {
    const onDevice = file.uri.startsWith('file:');
    return {
      id: this._nextJobId++,
      fileName: file.name,
      mimeType: mimeTypeForFileName(file.name),
      source: onDevice ? { filePath: file.uri } : { bytes: await file.readBytes() },
      sizeBytes: file.sizeBytes,
      progress: 0,
      error: undefined,
    };
  }

  private _updateJob(id: number, change: Partial<Pick<UploadJob, 'progress' | 'error'>>): void {
    if (!this._shown || !this._jobs.some((job) => job.id === id)) return;
    this._jobs = this._jobs.map((job) => (job.id === id ? { ...job, ...change } : job));
    this.notifyListeners();
  }

  private _tell(message: string): void {
    if (this._shown) this._options.showMessage(message);
  }
}
