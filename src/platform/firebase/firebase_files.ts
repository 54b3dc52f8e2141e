/*
 * Uploads, deletes and links files in Firebase Storage, addressing each by its path segments
 * joined with slashes. Each operation checks the path first and runs inside guarded, so failures
 * of the check, the file read or the SDK all come out as a rejected promise, with Firebase's
 * errors turned into CloudErrors.
 */
import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import type { CloudFiles, FileSource, UploadProgress } from '../../services/cloud/cloud_backend';
import { cancelledUpload } from '../../services/cloud/cancelled_upload';
import { checkFilePath, type CloudPath } from '../../services/cloud/cloud_path';
import { guarded } from './firebase_errors';

/** Reads a picked file for upload; `fetch` knows the phone's file URIs and the browser's blob URLs. */
export async function fetchFileBlob(filePath: string): Promise<Blob> {
  const response = await fetch(filePath);
  return response.blob();
}

/** Cloud Storage for Firebase behind the port. */
export class FirebaseFiles implements CloudFiles {
  constructor(
    private readonly _storage: FirebaseStorage,
    private readonly _readFile: (filePath: string) => Promise<Blob> = fetchFileBlob,
  ) {}

  upload(
    path: CloudPath,
    source: FileSource,
    contentType: string,
    onProgress?: (progress: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    return guarded('files', async () => {
      checkFilePath(path);
      const data = 'bytes' in source ? source.bytes : await this._readFile(source.filePath);
      // Reading the file can take a while, so the signal is looked at after it. Nothing is awaited
      // between this check and adding the listener, so an abort cannot fall in between; a signal
      // that is already aborted would never fire the listener.
      if (signal?.aborted === true) throw cancelledUpload();
      const task = uploadBytesResumable(ref(this._storage, path.join('/')), data, { contentType });
      // The task then fails with "storage/canceled".
      signal?.addEventListener('abort', () => task.cancel(), { once: true });
      // The task reports through callbacks; its error and completion callbacks settle this
      // promise, so upload resolves only once the task is complete.
      await new Promise<void>((resolve, reject) => {
        task.on(
          'state_changed',
          (snapshot) =>
            onProgress?.({ bytesSent: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }),
          reject,
          resolve,
        );
      });
    });
  }

  delete(path: CloudPath): Promise<void> {
    return guarded('files', async () => {
      checkFilePath(path);
      await deleteObject(ref(this._storage, path.join('/')));
    });
  }

  downloadUrl(path: CloudPath): Promise<string> {
    return guarded('files', async () => {
      checkFilePath(path);
      return getDownloadURL(ref(this._storage, path.join('/')));
    });
  }
}
