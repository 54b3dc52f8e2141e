/*
 * Exercises the attachment section of one scan with a picker, an uploader and a history that are
 * all in memory. Picked files pass through upload into the scan's recorded attachment list, and
 * removal runs the other way. File store and history write to one shared `calls` list, so the
 * tests can assert the order between them as well as the calls themselves. User messages and debug
 * log lines are collected separately.
 */
import { Instant } from '../../models/instant';
import { ScanAttachment } from '../../models/scan_attachment';
import type { AttachmentUpload } from '../../services/cloud/scan_attachment_service';
import type { PickedFile } from '../../services/storage/file_picker';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../../utils/debug_log';
import { AttachmentUploadController } from './attachment_upload_controller';

const attachmentOf = (upload: AttachmentUpload) =>
  new ScanAttachment({
    fileName: upload.fileName,
    mimeType: upload.mimeType,
    sizeBytes: upload.sizeBytes ?? 3,
    storagePath: `users/u/scans/${upload.scanId}/attachments/1_${upload.fileName}`,
    uploadedAt: Instant.fromEpochMicros(0),
  });

/**
 * The default uri is not a file path, which sends the file down the read-into-memory route. The
 * default size of 3 matches the three bytes readBytes() returns.
 */
const picked = (name: string, options: { uri?: string; sizeBytes?: number } = {}): PickedFile => ({
  name,
  sizeBytes: options.sizeBytes ?? 3,
  uri: options.uri ?? `blob:${name}`,
  readBytes: async () => new Uint8Array([1, 2, 3]),
});

/** A section over fakes that record, in order, what reaches the file store and the history. */
function rig(
  options: { files?: PickedFile[]; failFirstUpload?: boolean; pickFails?: boolean } = {},
) {
  const calls: string[] = [];
  const messages: string[] = [];
  const uploads: AttachmentUpload[] = [];
  let failNext = options.failFirstUpload ?? false;
  const controller = new AttachmentUploadController({
    scan: testScan(1),
    picker: {
      pick: async () => {
        if (options.pickFails) throw new Error('no picker');
        return options.files ?? [];
      },
    },
    uploader: {
      upload: async (upload) => {
        // Noted before the possible failure, so a failed upload still shows in `calls`; it is the
        // missing `record` entry that tells it apart.
        calls.push(`upload ${upload.fileName}`);
        uploads.push(upload);
        upload.onProgress?.(0.5);
        if (failNext) {
          failNext = false;
          throw new Error('storage/unknown');
        }
        return attachmentOf(upload);
      },
      remove: async (attachment) => {
        calls.push(`remove file ${attachment.fileName}`);
      },
    },
    setAttachments: async (_scan, attachments) => {
      // The history is handed the whole list each time, not just the change, so each entry shows
      // the full state after that step.
      calls.push(`record [${attachments.map((a) => a.fileName).join(', ')}]`);
    },
    showMessage: (message) => messages.push(message),
  });
  return { controller, calls, messages, uploads };
}

let log: string[];
let restore: ReturnType<typeof setDebugLogSink>;
beforeEach(() => {
  log = [];
  // Keeps what the setter returns so that afterEach can put it back and later tests do not write
  // into this log.
  restore = setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink(restore));

describe('the attachment upload section', () => {
  it('uploads picked files one after the other; a failure leaves its row to retry and stops nothing', async () => {
    const { controller, calls, messages } = rig({
      files: [picked('mri.dcm'), picked('notes.txt')],
      failFirstUpload: true,
    });
    await controller.pickFiles();
    // mri.dcm fails and is not recorded, yet notes.txt still goes through. The failed job stays in
    // `jobs` with its error, and that same job object is what the retry below passes back.
    expect(calls).toEqual(['upload mri.dcm', 'upload notes.txt', 'record [notes.txt]']);
    expect(controller.jobs.map((job) => [job.fileName, job.error])).toEqual([
      ['mri.dcm', 'Upload failed'],
    ]);
    expect(messages).toEqual(['Upload successful']);
    expect(log).toEqual(['Attachment upload failed: Error: storage/unknown']);

    await controller.upload(controller.jobs[0]);
    expect(controller.jobs).toEqual([]);
    // The retried file joins at the end, so the list follows the order in which uploads succeeded,
    // not the order of picking.
    expect(controller.attachments.map((a) => a.fileName)).toEqual(['notes.txt', 'mri.dcm']);
    expect(calls.at(-1)).toBe('record [notes.txt, mri.dcm]');
  });

  it('hands a file on the device by its path and reads any other into memory', async () => {
    const { controller, uploads } = rig({
      files: [picked('a.pdf', { uri: 'file:///cache/a.pdf' }), picked('Report (final).PDF')],
    });
    await controller.pickFiles();
    expect(uploads.map((u) => u.source)).toEqual([
      { filePath: 'file:///cache/a.pdf' },
      { bytes: new Uint8Array([1, 2, 3]) },
    ]);
    // The upper-case .PDF extension gives the same type as the lower-case one.
    expect(uploads.map((u) => u.mimeType)).toEqual(['application/pdf', 'application/pdf']);
  });

  it('says a file is too large before any upload starts', async () => {
    const { controller, calls, messages } = rig({
      files: [picked('scan.dcm', { sizeBytes: 20 * 1024 * 1024 + 1 })],
    });
    await controller.pickFiles();
    expect(calls).toEqual([]);
    expect(controller.jobs).toEqual([]);
    expect(messages).toEqual(['scan.dcm is larger than 20.0 MB. Choose a smaller file.']);
  });

  it('tells a failed picker in a message', async () => {
    const { controller, messages } = rig({ pickFails: true });
    await controller.pickFiles();
    // The picker's own error goes to the debug log, while the user sees the general upload
    // message; pickFiles() itself does not reject.
    expect(messages).toEqual(['Upload failed']);
    expect(log).toEqual(['File pick failed: Error: no picker']);
  });

  it('removes an attachment from the record first, then its file', async () => {
    const { controller, calls } = rig({ files: [picked('a.png'), picked('b.png')] });
    await controller.pickFiles();
    calls.length = 0;
    await controller.removeAttachment(controller.attachments[0]);
    // The order matters if the second step fails: a leftover file is harmless to the history,
    // whereas deleting the file first could leave the record naming one that no longer exists.
    expect(calls).toEqual(['record [b.png]', 'remove file a.png']);
    expect(controller.attachments.map((a) => a.fileName)).toEqual(['b.png']);
  });

  it('adds what the history holds, and nothing once the section is gone', async () => {
    const { controller, calls } = rig({ files: [picked('late.png')] });
    const other = attachmentOf({
      scanId: 'scan-1',
      fileName: 'other.pdf',
      mimeType: 'application/pdf',
      source: { bytes: new Uint8Array() },
    });
    controller.follow(testScan(1).copyWith({ attachments: [other] }));
    // Following a scan with an empty list leaves `other` in place: following adds attachments the
    // section does not have yet and takes none away.
    controller.follow(testScan(1).copyWith({ attachments: [] }));
    expect(controller.attachments).toEqual([other]);

    controller.setShown(false);
    // The picker still returns late.png, but with the section no longer shown it is neither
    // uploaded nor recorded.
    await controller.pickFiles();
    expect(calls).toEqual([]);
  });
});
