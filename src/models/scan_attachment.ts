/*
 * Holds the details of one uploaded file and converts them to and from a JSON map. Reading goes
 * through the strict readers, so a wrong type throws instead of being repaired, and the
 * constructor itself checks nothing.
 */
import { Instant } from './instant';
import { type JsonMap, readOptionalNumber, readOptionalString, readString } from './json_reader';

export interface ScanAttachmentProps {
  readonly fileName: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
  /** The object's path in the file store. */
  readonly storagePath: string;
  readonly uploadedAt: Instant;
}

/** One file uploaded beside a scan. */
export class ScanAttachment implements ScanAttachmentProps {
  /**
   * Used when the stored type is absent or null; an empty text is kept as it is.
   */
  static readonly defaultMimeType = 'application/octet-stream';

  readonly fileName: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
  readonly storagePath: string;
  readonly uploadedAt: Instant;

  constructor(props: ScanAttachmentProps) {
    this.fileName = props.fileName;
    this.mimeType = props.mimeType;
    this.sizeBytes = props.sizeBytes;
    this.storagePath = props.storagePath;
    this.uploadedAt = props.uploadedAt;
  }

  /**
   * The tests fix this key order. The time is written in UTC whatever offset it was read with.
   */
  toJson(): JsonMap {
    return {
      file_name: this.fileName,
      mime_type: this.mimeType,
      size_bytes: this.sizeBytes,
      storage_path: this.storagePath,
      uploaded_at: this.uploadedAt.toIsoString(),
    };
  }

  /**
   * Name, path and upload time are required. A fractional size is cut, not rounded: 2048.7 becomes
   * 2048.
   */
  static fromJson(map: JsonMap): ScanAttachment {
    return new ScanAttachment({
      fileName: readString(map, 'file_name'),
      mimeType: readOptionalString(map, 'mime_type') ?? ScanAttachment.defaultMimeType,
      sizeBytes: Math.trunc(readOptionalNumber(map, 'size_bytes') ?? 0),
      storagePath: readString(map, 'storage_path'),
      uploadedAt: Instant.parse(readString(map, 'uploaded_at')),
    });
  }
}
