import { ScanAttachment } from './scan_attachment';

/** What an attachment's icon shows, from its file name. */
export type AttachmentKind = 'image' | 'medical' | 'pdf' | 'text' | 'other';

const mimeTypes: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['dcm', 'application/dicom'],
  ['dicom', 'application/dicom'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['txt', 'text/plain'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['heic', 'image/heic'],
  ['webp', 'image/webp'],
]);

/** Every content type an attachment is stored with, in the order of the table above. */
export const attachmentMimeTypes: readonly string[] = [
  ...new Set(mimeTypes.values()),
  ScanAttachment.defaultMimeType,
];

const kinds: ReadonlyMap<string, AttachmentKind> = new Map([
  ['png', 'image'],
  ['jpg', 'image'],
  ['jpeg', 'image'],
  ['heic', 'image'],
  ['webp', 'image'],
  ['dcm', 'medical'],
  ['dicom', 'medical'],
  ['pdf', 'pdf'],
  ['doc', 'text'],
  ['docx', 'text'],
  ['txt', 'text'],
]);

/** The text after the last "." of the name, lower-cased; none without a ".". */
function extensionOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? undefined : fileName.slice(dot + 1).toLowerCase();
}

/** The content type a picked file is stored with; unknown extensions are plain bytes. */
export function mimeTypeForFileName(fileName: string): string {
  const extension = extensionOf(fileName);
  return (extension && mimeTypes.get(extension)) || ScanAttachment.defaultMimeType;
}

export function attachmentKindOf(fileName: string): AttachmentKind {
  // A name without a "." is looked up whole, and so names no known type.
  return kinds.get(extensionOf(fileName) ?? fileName.toLowerCase()) ?? 'other';
}

/** The name as stored: every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes "_". */
export function sanitisedFileName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/g, '_');
}
