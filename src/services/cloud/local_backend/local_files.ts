import type { LazyBox } from '../../storage/box_store';
import type { CloudFiles, FileSource, UploadProgress } from '../cloud_backend';
import { cancelledUpload } from '../cancelled_upload';
import { CloudError } from '../cloud_error';
import { checkFilePath, type CloudPath } from '../cloud_path';
import type { RulesAuth } from './access_rules';
import { allowsFile, type FileRequest } from './file_access_rules';
import { base64ToBytes, bytesToBase64 } from './base64';
import { unreachable } from './unreachable';

/** Progress is reported after each slice of this size, as a network upload would. */
const PROGRESS_SLICE_BYTES = 256 * 1024;

export interface LocalFilesOptions {
  /** Opens the box of the stored files; called when a file is first needed. */
  readonly box: () => Promise<LazyBox>;
  readonly currentAuth: () => RulesAuth | null;
  readonly now: () => number;
  /** Reads a file the device's picker returned as a path or URI. */
  readonly readFile: (filePath: string) => Promise<Uint8Array>;
  /** False while the device is offline: a hosted file store would then be out of reach. */
  readonly isReachable?: () => boolean;
}

function unauthorized(path: CloudPath): CloudError {
  return new CloudError(
    'files',
    'unauthorized',
    `User does not have permission to access '${path.join('/')}'.`,
  );
}

/**
 * The embedded file store: each object is one box entry with its content
 * type, size and content in base64. The access rules bound the size, so
 * entries stay modest. Its box, which holds every user's files, opens only
 * when a file is first needed, and reads a file's content only when asked for it.
 */
export class LocalFiles implements CloudFiles {
  private _box?: Promise<LazyBox>;

  constructor(private readonly _options: LocalFilesOptions) {}

  async upload(
    path: CloudPath,
    source: FileSource,
    contentType: string,
    onProgress?: (progress: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    checkFilePath(path);
    this._checkReachable();
    const bytes = 'bytes' in source ? source.bytes : await this._options.readFile(source.filePath);
    const checkNotCancelled = () => {
      if (signal?.aborted === true) throw cancelledUpload();
    };
    const key = path.join('/');
    const box = await this._opened();
    const operation = box.containsKey(key) ? 'update' : 'create';
    this._check({ operation, path, size: bytes.length, contentType });
    const total = bytes.length;
    for (let sent = 0; sent < total;) {
      checkNotCancelled();
      sent = Math.min(total, sent + PROGRESS_SLICE_BYTES);
      onProgress?.({ bytesSent: sent, totalBytes: total });
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    checkNotCancelled();
    await box.put(key, {
      value: {
        content_type: contentType,
        size_bytes: total,
        uploaded_at_millis: this._options.now(),
        content_base64: bytesToBase64(bytes),
      },
      head: null,
    });
    if (total === 0) onProgress?.({ bytesSent: 0, totalBytes: 0 });
  }

  async delete(path: CloudPath): Promise<void> {
    checkFilePath(path);
    this._checkReachable();
    this._check({ operation: 'delete', path });
    const key = path.join('/');
    const box = await this._opened();
    if (!box.containsKey(key)) {
      throw new CloudError('files', 'object-not-found', `No object exists at '${key}'.`);
    }
    await box.delete(key);
  }

  /**
   * An object URL of the file's content where the platform makes them (the
   * browser, which will not open a data address in a new page), else a data address.
   */
  async downloadUrl(path: CloudPath): Promise<string> {
    checkFilePath(path);
    this._check({ operation: 'get', path });
    const key = path.join('/');
    const entry = (await (await this._opened()).read(key).catch(() => undefined)) as
      { readonly content_type?: string; readonly content_base64?: string } | undefined;
    if (entry?.content_base64 === undefined) {
      throw new CloudError('files', 'object-not-found', `No object exists at '${key}'.`);
    }
    const type = entry.content_type ?? 'application/octet-stream';
    try {
      return URL.createObjectURL(
        new Blob([base64ToBytes(entry.content_base64) as BlobPart], { type }),
      );
    } catch {
      return `data:${type};base64,${entry.content_base64}`;
    }
  }

  /** The stored files below `path`, as the server sees them past the access rules. */
  async keysUnder(path: CloudPath): Promise<string[]> {
    const prefix = `${path.join('/')}/`;
    return (await this._opened()).keys().filter((key) => key.startsWith(prefix));
  }

  /** The server's bulk delete of every file below `path`. */
  async deleteUnder(path: CloudPath): Promise<void> {
    await (await this._opened()).deleteAll(await this.keysUnder(path));
  }

  private _opened(): Promise<LazyBox> {
    if (this._box === undefined) {
      this._box = this._options.box();
      this._box.catch(() => {
        this._box = undefined;
      });
    }
    return this._box;
  }

  private _checkReachable(): void {
    if (this._options.isReachable?.() === false) throw unreachable('files');
  }

  private _check(request: Omit<FileRequest, 'auth'>): void {
    if (!allowsFile({ ...request, auth: this._options.currentAuth() })) {
      throw unauthorized(request.path);
    }
  }
}
