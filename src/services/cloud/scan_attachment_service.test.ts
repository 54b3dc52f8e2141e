/*
 * Runs the attachment service against the embedded backend, with a signed-in user, an in-memory
 * record of pending deletes and a clock the test sets. Every test gets fresh ones, and debug lines
 * land in `log` so that a swallowed failure can still be checked. The calls go through the real
 * file store, except in the retry test, which wraps it to make deletes fail for a while.
 */
import { openServer } from '../../controllers/history/testing/scan_history_test_harness';
import { Instant } from '../../models/instant';
import { ScanAttachment } from '../../models/scan_attachment';
import { setDebugLogSink } from '../../utils/debug_log';
import { FakeClock } from '../../utils/testing/fake_clock';
import { failureOf } from '../../utils/testing/failure_of';
import { MemoryBoxStore } from '../storage/memory_box_store';
import { PendingFileDeletes } from '../storage/pending_file_deletes';
import type { CloudBackend, FileSource } from './cloud_backend';
import { CloudError } from './cloud_error';
import type { LocalBackend } from './local_backend/local_backend';
import { ScanAttachmentService } from './scan_attachment_service';

let server: LocalBackend;
let uid: string;
let pending: PendingFileDeletes;
let clock: FakeClock;
let log: string[];
let restoreLog: ReturnType<typeof setDebugLogSink>;

beforeEach(async () => {
  ({ backend: server, uid } = await openServer());
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  pending = await PendingFileDeletes.open(boxes);
  clock = new FakeClock(Instant.parse('2025-03-01T12:00:00.000Z'));
  log = [];
  // The call hands back what `afterEach` passes in again, so one test's lines do not end up in a
  // later test's array.
  restoreLog = setDebugLogSink((line) => log.push(line));
});

afterEach(() => setDebugLogSink(restoreLog));

/**
 * Each call builds a new service over the same `pending` and `clock`, so whatever carries over
 * between two calls was stored outside the service, as after a restart of the app.
 */
const service = (backend: Pick<CloudBackend, 'auth' | 'files'> = server) =>
  new ScanAttachmentService(backend, pending, clock);

const bytes = new Uint8Array(300 * 1024).fill(7);

describe('ScanAttachmentService', () => {
  it('stores a file under the user’s scan folder with a time prefix and a safe name', async () => {
    const shares: number[] = [];
    const attachment = await service().upload({
      scanId: 'scan-1',
      fileName: 'Scan report (final).PDF',
      mimeType: 'application/pdf',
      source: { bytes },
      onProgress: (share) => shares.push(share),
    });
    // The clock stands still, so the prefix is exactly this instant. In the name, the space and
    // both brackets each become "_", which gives the double "_" before "final"; the record keeps
    // the name as picked.
    const millis = Instant.parse('2025-03-01T12:00:00.000Z').epochMillis;
    expect(attachment.storagePath).toBe(
      `users/${uid}/scans/scan-1/attachments/${millis}_Scan_report__final_.PDF`,
    );
    expect(attachment.fileName).toBe('Scan report (final).PDF');
    expect(attachment.sizeBytes).toBe(bytes.length);
    expect(attachment.mimeType).toBe('application/pdf');
    expect(shares.at(-1)).toBe(1);
    expect(shares.every((share, i) => share > 0 && share >= (shares[i - 1] ?? 0))).toBe(true);
    expect(await service().downloadUrl(attachment)).toMatch(/^(blob|data):/);
  });

  it('refuses an upload with nobody signed in', async () => {
    await server.auth.signOut();
    const failure = await failureOf(
      service().upload({
        scanId: 's',
        fileName: 'a.txt',
        mimeType: 'text/plain',
        source: { bytes },
      }),
    );
    expect(String(failure)).toContain('Cannot upload: no signed-in user.');
  });

  it.each([
    ['no path and no bytes', {}],
    ['an empty path', { filePath: '' }],
    ['bytes that are none', { bytes: undefined }],
  ])('refuses a source with %s and stores nothing', async (_case, source) => {
    const failure = await failureOf(
      service().upload({
        scanId: 'scan-1',
        fileName: 'a.txt',
        mimeType: 'text/plain',
        source: source as unknown as FileSource,
      }),
    );
    // The last row has a `bytes` key holding undefined: the service looks at the value, not at
    // whether the key is there.
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toContain('Provide either filePath or bytes.');
    expect(await server.files.keysUnder(['users', uid])).toEqual([]);
  });

  it('deletes a file, and counts one already gone as deleted', async () => {
    const attachment = await service().upload({
      scanId: 'scan-1',
      fileName: 'a.png',
      mimeType: 'image/png',
      source: { bytes },
    });
    await service().delete(attachment);
    // The file store answers this second call with "object-not-found", which the service takes as
    // success. `downloadUrl` passes that code on, so it can prove the file is gone.
    await service().delete(attachment);
    expect(
      CloudError.is(await failureOf(service().downloadUrl(attachment)), 'object-not-found'),
    ).toBe(true);
  });

  it('keeps a failed delete on the device and runs it again when the user is next seen', async () => {
    const attachment = await service().upload({
      scanId: 'scan-1',
      fileName: 'a.png',
      mimeType: 'image/png',
      source: { bytes },
    });
    let offline = true;
    // A spread copies own properties only, so methods on a prototype would be lost. The wrappers
    // below also keep `server.files` as `this`. `offline` is read at each delete, so flipping it
    // later changes this same object.
    const flaky: Pick<CloudBackend, 'auth' | 'files'> = {
      auth: server.auth,
      files: {
        ...server.files,
        delete: (path) =>
          offline
            ? Promise.reject(new CloudError('files', 'retry-limit-exceeded', 'offline'))
            : server.files.delete(path),
        downloadUrl: (path) => server.files.downloadUrl(path),
        upload: (...args) => server.files.upload(...args),
      },
    };
    await service(flaky).remove(attachment);
    expect(log).toContain('Attachment delete failed: CloudError: offline');
    expect(pending.pathsUnder(`users/${uid}/`)).toEqual([attachment.storagePath]);

    offline = false;
    // A later start: the signed-in user link asks the service to follow the user.
    const later = service(flaky);
    // `watch` returns before its deletes have run and gives no promise to await, hence the short
    // wait below before the record is checked.
    later.watch(uid);
    await clock.advance(0);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pending.pathsUnder('')).toEqual([]);
    expect(CloudError.is(await failureOf(later.downloadUrl(attachment)), 'object-not-found')).toBe(
      true,
    );
  });

  it('names an attachment whose record outlived its file as deleted', async () => {
    const gone = new ScanAttachment({
      fileName: 'old.pdf',
      mimeType: 'application/pdf',
      sizeBytes: 1,
      storagePath: `users/${uid}/scans/scan-1/attachments/1_old.pdf`,
      uploadedAt: clock.now(),
    });
    // No file was ever uploaded here. The "object-not-found" ends inside `delete`, so the catch in
    // `remove` is not reached: nothing is logged and nothing is kept for a retry.
    await service().remove(gone);
    expect(pending.pathsUnder('')).toEqual([]);
    expect(log).toEqual([]);
  });
});
