/** @jest-environment node */
import { FirebaseError } from 'firebase/app';
import * as storage from 'firebase/storage';
import { CloudError } from '../../services/cloud/cloud_error';
import { FirebaseFiles } from './firebase_files';

// There is no Storage emulator here, so the SDK is replaced at its edge.
jest.mock('firebase/storage', () => ({
  ref: jest.fn((_storage: unknown, path: string) => ({ path })),
  uploadBytesResumable: jest.fn(),
  deleteObject: jest.fn(),
}));

const mocked = jest.mocked(storage);
const path = ['users', 'u1', 'scans', 's1', 'attachments', '1_x.pdf'];
/**
 * Handed only to the mocked ref, which ignores it, so an empty object is enough.
 */
const fakeStorage = {} as storage.FirebaseStorage;

/**
 * The last three arguments of UploadTask.on, in order: progress, failure, completion.
 */
type Observer = [(snapshot: object) => void, (error: unknown) => void, () => void];

/** An upload task that reports the given progress, then ends as told. */
function task(progress: [number, number][], outcome: unknown = null) {
  // Everything is reported synchronously inside `on`, so the upload's promise is settled before
  // `on` returns. A null outcome means success; anything else is passed to the failure callback.
  return {
    on: (_event: string, ...[next, fail, done]: Observer) => {
      for (const [bytesTransferred, totalBytes] of progress) next({ bytesTransferred, totalBytes });
      if (outcome === null) done();
      else fail(outcome);
    },
  } as unknown as storage.UploadTask;
}

describe('FirebaseFiles', () => {
  // Clears recorded calls but keeps implementations, so the mocked ref still returns its path
  // object and the not-called checks start from zero.
  beforeEach(() => jest.clearAllMocks());

  test('uploads bytes under the path with the content type and reports progress', async () => {
    mocked.uploadBytesResumable.mockReturnValue(
      task([
        [0, 10],
        [4, 10],
        [10, 10],
      ]),
    );
    const bytes = new Uint8Array(10);
    const seen: [number, number][] = [];
    await new FirebaseFiles(fakeStorage).upload(path, { bytes }, 'application/pdf', (p) =>
      seen.push([p.bytesSent, p.totalBytes]),
    );
    expect(mocked.ref).toHaveBeenCalledWith(fakeStorage, 'users/u1/scans/s1/attachments/1_x.pdf');
    expect(mocked.uploadBytesResumable).toHaveBeenCalledWith(expect.anything(), bytes, {
      contentType: 'application/pdf',
    });
    expect(seen).toEqual([
      [0, 10],
      [4, 10],
      [10, 10],
    ]);
  });

  test('reads a picked file by its path before uploading it', async () => {
    // No progress and no outcome: the task completes at once, leaving only the choice of data to
    // check.
    mocked.uploadBytesResumable.mockReturnValue(task([]));
    const blob = { size: 3 } as Blob;
    // Without `bytes` in the source, upload goes to this injected reader, and the blob it resolves
    // to must be what the SDK receives.
    const readFile = jest.fn(async () => blob);
    await new FirebaseFiles(fakeStorage, readFile).upload(
      path,
      { filePath: 'file:///x.pdf' },
      'application/pdf',
    );
    expect(readFile).toHaveBeenCalledWith('file:///x.pdf');
    expect(mocked.uploadBytesResumable).toHaveBeenCalledWith(expect.anything(), blob, {
      contentType: 'application/pdf',
    });
  });

  test('failures carry the file store’s code without its prefix', async () => {
    mocked.uploadBytesResumable.mockReturnValue(
      task([[1, 10]], new FirebaseError('storage/unauthorized', 'denied')),
    );
    await expect(
      new FirebaseFiles(fakeStorage).upload(path, { bytes: new Uint8Array(10) }, 'text/html'),
    ).rejects.toMatchObject({ service: 'files', code: 'unauthorized' });

    mocked.deleteObject.mockRejectedValue(new FirebaseError('storage/object-not-found', 'gone'));
    // Turning the rejection into a value allows two assertions on one error: its class and its
    // fields.
    const error = await new FirebaseFiles(fakeStorage).delete(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ service: 'files', code: 'object-not-found' });
  });

  test('aborting the signal cancels the running task, which fails as "canceled"', async () => {
    // Connects the two halves of the fake task: `on` stores the upload's reject here, and `cancel`
    // calls it, as the SDK's task reports its cancellation through the error callback.
    let fail: (error: unknown) => void = () => undefined;
    const cancel = jest.fn(() => fail(new FirebaseError('storage/canceled', 'User canceled')));
    mocked.uploadBytesResumable.mockReturnValue({
      on: (_event: string, ...[, failed]: Observer) => void (fail = failed),
      cancel,
    } as unknown as storage.UploadTask);
    const signal = new AbortController();
    const files = new FirebaseFiles(fakeStorage);
    const running = files.upload(
      path,
      { bytes: new Uint8Array(1) },
      'text/plain',
      undefined,
      signal.signal,
    );
    // With bytes there is no file to wait for, so upload has already subscribed to the task and to
    // the signal when abort is called.
    await Promise.resolve();
    signal.abort();
    await expect(running).rejects.toMatchObject({ service: 'files', code: 'canceled' });
    expect(cancel).toHaveBeenCalledTimes(1);

    // Aborted before it starts: no task at all.
    mocked.uploadBytesResumable.mockClear();
    // The same signal is still aborted, so upload stops at its check, after obtaining the data and
    // before creating a task.
    await expect(
      files.upload(path, { bytes: new Uint8Array(1) }, 'text/plain', undefined, signal.signal),
    ).rejects.toMatchObject({ code: 'canceled' });
    expect(mocked.uploadBytesResumable).not.toHaveBeenCalled();
  });

  test('a path segment that would escape the folder is refused before the SDK sees it', async () => {
    const bad = ['users', 'u1', 'scans', '..', 'attachments', 'x'];
    // The path check runs inside guarded, so a bad path shows as a rejected promise rather than a
    // synchronous throw.
    await expect(new FirebaseFiles(fakeStorage).delete(bad)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(mocked.deleteObject).not.toHaveBeenCalled();
  });
});
