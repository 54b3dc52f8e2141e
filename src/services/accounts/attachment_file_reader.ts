import type { ScanAttachment } from '../../models/scan_attachment';
import type { ScanAttachmentService } from '../cloud/scan_attachment_service';

/** An attached file fetched from the file store, to be read in pieces. */
export interface FetchedFile {
  /** The content piece by piece, each handed to `onChunk` and awaited before the next. */
  read(onChunk: (chunk: Uint8Array) => Promise<void>): Promise<void>;
  /** Frees what the fetch kept (a temporary file, an object address). */
  dispose(): void;
}

/** Fetches a scan's attached files whole before they are read, so that a failed fetch adds nothing. */
export interface AttachmentFileReader {
  /** Fails when the file store does not have the file or cannot be reached. */
  fetch(attachment: ScanAttachment): Promise<FetchedFile>;
}

/** How much of a file is read at a time. */
export const attachmentChunkBytes = 256 * 1024;

/** What the platforms' readers take: where the file store serves a file. */
export type AttachmentDownloads = Pick<ScanAttachmentService, 'downloadUrl'>;
