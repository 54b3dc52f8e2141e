/*
 * Runs the exporter against in-memory stores and reads its output back by unzipping it. `rig`
 * wires an exporter to fakes that note what it does: the bytes written, the fetched files released
 * and the files handed over. Each test awaits `export` first and looks at those records
 * afterwards, because `archive()` can only unzip what has been written by then. Together the tests
 * cover the archive's contents and order, a failing write, and paging over device and cloud.
 */
import { strFromU8, unzipSync } from 'fflate';

import { AppProfile } from '../../models/app_profile';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { ScanAttachment } from '../../models/scan_attachment';
import type { DataFileSharing } from '../../services/sharing/data_file_sharing';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { listedCloudScans } from '../../services/accounts/testing/listed_cloud_scans';
import { LocalScanStore } from '../../services/storage/local_scan_store';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { FakeClock } from '../../utils/testing/fake_clock';
import { AccountDataExporter, type ExportProgress } from './account_data_exporter';

/**
 * The fake file store below looks bytes up by `fileName`, not by `storagePath`, so the names
 * within one test must differ. `sizeBytes` stays 0 whatever bytes the store returns.
 */
const attachment = (fileName: string) =>
  new ScanAttachment({
    fileName,
    mimeType: 'application/octet-stream',
    sizeBytes: 0,
    storagePath: `users/u1/scans/scan-1/attachments/1_${fileName}`,
    uploadedAt: Instant.parse('2025-06-01T08:00:00Z'),
  });

/** Bytes that differ from position to position, so that a misplaced piece shows. */
const content = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);

const chunkBytes = 64 * 1024;

/**
 * An exporter whose file store holds `stored` (read in pieces) and whose sink
 * records each write, over a device that holds `deviceScans` and has not
 * taken in the cloud's `cloudScans` yet.
 */
async function rig(
  stored: Record<string, Uint8Array>,
  options: {
    failWrite?: boolean;
    deviceScans?: readonly ContactGridScan[];
    cloudScans?: readonly ContactGridScan[];
  } = {},
) {
  const writes: Uint8Array[] = [];
  const disposed: string[] = [];
  const shared: { fileName: string; mimeType: string }[] = [];
  const sharing: DataFileSharing = {
    // `shared` is filled only after `write` has resolved, so a failing archive rejects here and
    // leaves the list empty.
    async shareFile(fileName, mimeType, write) {
      await write({
        write: async (chunk) => {
          if (options.failWrite) throw new Error('disk full');
          // A copy keeps the record right even if the writer reuses the chunk's buffer after this
          // call.
          writes.push(chunk.slice());
        },
      });
      shared.push({ fileName, mimeType });
      return 'shared';
    },
  };
  // No test stores bytes for `gone.pdf`. It sits between the other two names so that a skipped
  // file in the middle of the list is covered.
  const scan = testScan(1, { id: 'scan-1' }).copyWith({
    attachments: [attachment('mri.dcm'), attachment('gone.pdf'), attachment('notes.txt')],
  });
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const localScans = await LocalScanStore.open(boxes);
  for (const deviceScan of options.deviceScans ?? [scan]) await localScans.upsertLocal(deviceScan);
  const cloud = listedCloudScans(options.cloudScans ?? [testScan(2)]);
  // `followState` answers 'fetching', so the exporter does not take the device to hold the cloud's
  // scans, and the cloud is read as well.
  const exporter = new AccountDataExporter({
    auth: {
      user: {
        uid: 'u1',
        email: 'ann@example.com',
        displayName: 'Ann',
        emailVerified: true,
        providerIds: [],
      },
    },
    profiles: { profiles: [AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z'))] },
    localScans,
    followState: { read: () => ({ kind: 'fetching', upTo: undefined, afterId: undefined }) },
    cloudScans: cloud.cloud,
    files: {
      async fetch(file) {
        const bytes = stored[file.fileName];
        // The exporter catches this rejection, leaves the file out and records a null archive path
        // for it.
        if (bytes === undefined) throw new Error('storage/object-not-found');
        return {
          async read(onChunk) {
            for (let at = 0; at < bytes.length; at += chunkBytes) {
              // Awaiting each piece keeps the pieces in order and holds back the next until the
              // last is taken.
              await onChunk(bytes.subarray(at, at + chunkBytes));
            }
          },
          dispose: () => void disposed.push(file.fileName),
        };
      },
    },
    sharing,
    clock: new FakeClock(Instant.parse('2025-06-14T10:00:00Z')),
  });
  const archive = () => {
    const whole = new Uint8Array(writes.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    // `at` moves on before the offset is computed, and subtracting the length gives back the old
    // position: with `at` at 10 and a chunk of 5, `at` becomes 15 and the chunk lands at 10.
    for (const chunk of writes) whole.set(chunk, (at += chunk.length) - chunk.length);
    return unzipSync(whole);
  };
  return { exporter, writes, disposed, shared, archive, cloud };
}

describe('AccountDataExporter', () => {
  it('writes one archive, piece by piece, with the document and every file the store still has', async () => {
    // Long enough for four reads: three of 65,536 bytes and a last one of 3,392.
    const mri = content(200_000, 7);
    const notes = new TextEncoder().encode('sore after running');
    const { exporter, writes, disposed, shared, archive } = await rig({
      'mri.dcm': mri,
      'notes.txt': notes,
    });
    const progress: ExportProgress[] = [];

    await expect(exporter.export((p) => progress.push(p))).resolves.toBe('shared');

    expect(shared).toEqual([
      { fileName: 'sorvant-export-2025-06-14.zip', mimeType: 'application/zip' },
    ]);
    // Never the archive at once: no write is much larger than one piece read.
    expect(Math.max(...writes.map((chunk) => chunk.length))).toBeLessThan(chunkBytes + 1024);
    const entries = archive();
    // The folder is taken from the first entry, so the checks below ask that the files share it
    // without fixing its name.
    const folder = Object.keys(entries)[0].split('/').slice(0, 2).join('/');
    // The document comes last because it tells where each file went, which is known only once all
    // fetches are done.
    expect(Object.keys(entries)).toEqual([
      `${folder}/mri.dcm`,
      `${folder}/notes.txt`,
      'sorvant-export-2025-06-14.json',
    ]);
    expect(Buffer.from(entries[`${folder}/mri.dcm`]).equals(Buffer.from(mri))).toBe(true);
    expect(strFromU8(entries[`${folder}/notes.txt`])).toBe('sore after running');
    const document = JSON.parse(strFromU8(entries['sorvant-export-2025-06-14.json']));
    expect(document.scans.map((scan: { scan_id: string }) => scan.scan_id)).toEqual([
      'scan-2',
      'scan-1',
    ]);
    // The missing file keeps its place in the list, with null for a path.
    expect(
      document.attachment_files.map((file: { archive_path: string | null }) => file.archive_path),
    ).toEqual([`${folder}/mri.dcm`, null, `${folder}/notes.txt`]);
    // A skipped file counts as done too, so the progress still reaches 3 of 3.
    expect(progress).toEqual([0, 1, 2, 3].map((filesDone) => ({ filesDone, filesTotal: 3 })));
    // Nothing was fetched for `gone.pdf`, so there is nothing to dispose of.
    expect(disposed).toEqual(['mri.dcm', 'notes.txt']);
  });

  it('fails when the archive cannot be written, and frees what it fetched', async () => {
    const { exporter, disposed, shared } = await rig(
      { 'mri.dcm': content(10, 1) },
      { failWrite: true },
    );
    await expect(exporter.export()).rejects.toThrow('disk full');
    expect(shared).toEqual([]);
    // The first file's write ends the export, and its `finally` still releases that file.
    expect(disposed).toEqual(['mri.dcm']);
  });

  it('reads a history of hundreds a page at a time, from the device and the cloud, for each of its two walks', async () => {
    const all = Array.from({ length: 500 }, (_, i) => testScan(i + 1));
    // Even indexes go to the device and odd ones to the cloud, 250 each, so neighbours in the
    // history come from different sources and the merge has to alternate.
    const { exporter, archive, cloud } = await rig(
      {},
      {
        deviceScans: all.filter((_, i) => i % 2 === 0),
        cloudScans: all.filter((_, i) => i % 2 === 1),
      },
    );
    await exporter.export();
    // 250 cloud scans at 100 a page make 100, 100 and 50. The exporter walks them once for the
    // file paths and once for the document.
    expect(cloud.pageSizes).toEqual([100, 100, 50, 100, 100, 50]);
    const document = JSON.parse(strFromU8(archive()['sorvant-export-2025-06-14.json']));
    expect(document.scans.map((scan: { scan_id: string }) => scan.scan_id)).toEqual(
      all.map((scan) => scan.scanId).reverse(),
    );
  });
});
