import { attachmentMimeTypes } from '../../../../models/attachment_file_type';
import type { CloudFiles } from '../../cloud_backend';
import { CloudError } from '../../cloud_error';
import type { CloudPath } from '../../cloud_path';
import { maxAttachmentBytes } from '../../scan_attachment_service';
import type { CaseUser } from './case_user';

/**
 * Who may do what to which file, as one table. It runs through the embedded
 * file store's own calls and, on the Storage emulator, through the app's
 * Firebase adapter against storage.rules, so the two cannot drift apart.
 */
export interface FileAccessCase extends CaseUser {
  readonly name: string;
  /** The app's file call. */
  readonly operation: 'upload' | 'read' | 'delete';
  readonly path: CloudPath;
  /** A file is stored at the path before the request, bypassing the rules. */
  readonly existing?: boolean;
  /** For "upload": the file's size (1 KiB when not given) and content type (a PDF's). */
  readonly sizeBytes?: number;
  readonly contentType?: string;
  /**
   * "done", or the file store's error: "unauthorized" is the rules refusing,
   * "invalid-argument" the app refusing a path before sending anything.
   */
  readonly outcome: FileOutcome;
}

export type FileOutcome = 'done' | 'unauthorized' | 'invalid-argument' | 'object-not-found';

const ALICE = 'alice';
const BOB = 'bob';
const SCAN = '0b7e4a8e-5a1c-4f0e-9d3b-2f6c8a1e7d42';
const STORED_NAME = '1714557600000_Scan_report__final_.PDF';

const attachment = (name = STORED_NAME, scanId = SCAN, uid = ALICE): CloudPath => [
  'users',
  uid,
  'scans',
  scanId,
  'attachments',
  name,
];
const own = attachment();

/** A file as a stored attachment would be seeded. */
export const seededFile = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  contentType: 'application/pdf',
};

// prettier-ignore
export const fileAccessCases: readonly FileAccessCase[] = [
  // The owner's attachments: every kind the app uploads, up to the size limit.
  ...attachmentMimeTypes.map((contentType): FileAccessCase => (
    { name: `owner uploads an attachment of type ${contentType}`, auth: ALICE, operation: 'upload', path: own, contentType, outcome: 'done' }
  )),
  { name: 'owner uploads an empty file', auth: ALICE, operation: 'upload', path: own, sizeBytes: 0, outcome: 'done' },
  { name: 'owner uploads a file at the size limit', auth: ALICE, operation: 'upload', path: own, sizeBytes: maxAttachmentBytes, outcome: 'done' },
  { name: 'owner uploads a file past the size limit', auth: ALICE, operation: 'upload', path: own, sizeBytes: maxAttachmentBytes + 1, outcome: 'unauthorized' },
  { name: 'owner uploads a web page', auth: ALICE, operation: 'upload', path: own, contentType: 'text/html', outcome: 'unauthorized' },
  { name: 'owner uploads a scriptable image', auth: ALICE, operation: 'upload', path: own, contentType: 'image/svg+xml', outcome: 'unauthorized' },
  { name: 'owner reads own attachment', auth: ALICE, operation: 'read', path: own, existing: true, outcome: 'done' },
  { name: 'owner deletes own attachment', auth: ALICE, operation: 'delete', path: own, existing: true, outcome: 'done' },
  { name: 'owner reads a missing attachment', auth: ALICE, operation: 'read', path: own, outcome: 'object-not-found' },
  { name: 'owner deletes a missing attachment', auth: ALICE, operation: 'delete', path: own, outcome: 'object-not-found' },
  { name: 'owner replaces a stored attachment', auth: ALICE, operation: 'upload', path: own, existing: true, outcome: 'unauthorized' },

  // Writing takes a verified account; reading and deleting do not.
  { name: 'unverified owner uploads', auth: ALICE, unverified: true, operation: 'upload', path: own, outcome: 'unauthorized' },
  { name: 'unverified owner reads own attachment', auth: ALICE, unverified: true, operation: 'read', path: own, existing: true, outcome: 'done' },
  { name: 'unverified owner deletes own attachment', auth: ALICE, unverified: true, operation: 'delete', path: own, existing: true, outcome: 'done' },
  { name: 'owner signed in with Google uploads', auth: ALICE, unverified: true, provider: 'google.com', operation: 'upload', path: own, outcome: 'done' },
  { name: 'owner signed in with Apple uploads', auth: ALICE, unverified: true, provider: 'apple.com', operation: 'upload', path: own, outcome: 'done' },

  // Nobody else reaches them.
  { name: 'another user uploads into the folder', auth: BOB, operation: 'upload', path: own, outcome: 'unauthorized' },
  { name: 'another user reads the attachment', auth: BOB, operation: 'read', path: own, existing: true, outcome: 'unauthorized' },
  { name: 'another user deletes the attachment', auth: BOB, operation: 'delete', path: own, existing: true, outcome: 'unauthorized' },
  { name: 'signed out uploads', auth: null, operation: 'upload', path: own, outcome: 'unauthorized' },
  { name: 'signed out reads the attachment', auth: null, operation: 'read', path: own, existing: true, outcome: 'unauthorized' },
  { name: 'signed out deletes the attachment', auth: null, operation: 'delete', path: own, existing: true, outcome: 'unauthorized' },

  // Only names the app makes: its upload time, "_" and the sanitised name.
  { name: 'owner uploads a name without its upload time', auth: ALICE, operation: 'upload', path: attachment('report.pdf'), outcome: 'unauthorized' },
  { name: 'owner uploads a name the app would have sanitised', auth: ALICE, operation: 'upload', path: attachment('1714557600000_my report.pdf'), outcome: 'unauthorized' },
  { name: 'owner uploads a name holding an encoded ".."', auth: ALICE, operation: 'upload', path: attachment('1714557600000_%2e%2e'), outcome: 'unauthorized' },
  { name: 'owner uploads the longest name a file system gives', auth: ALICE, operation: 'upload', path: attachment(`1714557600000_${'a'.repeat(251)}.pdf`), outcome: 'done' },
  { name: 'owner uploads a longer name', auth: ALICE, operation: 'upload', path: attachment(`1714557600000_${'a'.repeat(252)}.pdf`), outcome: 'unauthorized' },
  { name: 'owner uploads under a scan id with a dot', auth: ALICE, operation: 'upload', path: attachment(STORED_NAME, 'scan.1'), outcome: 'unauthorized' },
  { name: 'owner uploads as ".."', auth: ALICE, operation: 'upload', path: attachment('..'), outcome: 'invalid-argument' },
  { name: 'owner uploads under the scan ".."', auth: ALICE, operation: 'upload', path: attachment(STORED_NAME, '..'), outcome: 'invalid-argument' },
  { name: 'owner uploads a name holding a "/"', auth: ALICE, operation: 'upload', path: attachment('1714557600000_a/b.pdf'), outcome: 'invalid-argument' },

  // Nothing outside a scan's attachments folder.
  { name: 'owner uploads into own folder', auth: ALICE, operation: 'upload', path: ['users', ALICE, STORED_NAME], outcome: 'unauthorized' },
  { name: 'owner uploads beside a scan', auth: ALICE, operation: 'upload', path: ['users', ALICE, 'scans', SCAN, STORED_NAME], outcome: 'unauthorized' },
  { name: 'owner uploads into a deeper folder', auth: ALICE, operation: 'upload', path: [...own.slice(0, 5), 'deeper', STORED_NAME], outcome: 'unauthorized' },
  { name: 'owner uploads into another folder of the scan', auth: ALICE, operation: 'upload', path: ['users', ALICE, 'scans', SCAN, 'exports', STORED_NAME], outcome: 'unauthorized' },
  { name: 'owner uploads to a public folder', auth: ALICE, operation: 'upload', path: ['public', STORED_NAME], outcome: 'unauthorized' },
  { name: 'owner reads a file outside the attachments', auth: ALICE, operation: 'read', path: ['users', ALICE, STORED_NAME], outcome: 'unauthorized' },
];

/** Runs the case's file call on `files`, with the case's user signed in. */
export async function attemptFileCase(
  files: CloudFiles,
  rule: FileAccessCase,
): Promise<FileOutcome> {
  const call = () => {
    switch (rule.operation) {
      case 'upload':
        return files.upload(
          rule.path,
          { bytes: new Uint8Array(rule.sizeBytes ?? 1024) },
          rule.contentType ?? 'application/pdf',
        );
      case 'read':
        return files.downloadUrl(rule.path);
      case 'delete':
        return files.delete(rule.path);
    }
  };
  try {
    await call();
    return 'done';
  } catch (error) {
    if (error instanceof CloudError) return error.code as FileOutcome;
    throw error;
  }
}
