import { attachmentMimeTypes } from '../../../models/attachment_file_type';
import type { CloudPath } from '../cloud_path';
import { maxAttachmentBytes } from '../scan_attachment_service';
import { isVerified, type RulesAuth } from './access_rules';

/**
 * The embedded file store's access rules: exactly what storage.rules decide,
 * function for function; the case table in testing/file_access_cases.ts runs
 * against both.
 */

export type FileOperation = 'get' | 'create' | 'update' | 'delete';

export interface FileRequest {
  readonly auth: RulesAuth | null;
  readonly operation: FileOperation;
  readonly path: CloudPath;
  /** For "create" and "update": the object's size and content type. */
  readonly size?: number;
  readonly contentType?: string;
}

const SCAN_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The upload's start in milliseconds, "_" and the sanitised file name. */
const FILE_NAME = /^[0-9]{1,16}_[A-Za-z0-9._-]{1,255}$/;

function isAttachmentName(scanId: string, fileName: string): boolean {
  return SCAN_ID.test(scanId) && FILE_NAME.test(fileName);
}

function isAttachmentContent(size: number | undefined, contentType: string | undefined): boolean {
  return (
    size !== undefined &&
    size <= maxAttachmentBytes &&
    contentType !== undefined &&
    attachmentMimeTypes.includes(contentType)
  );
}

export function allowsFile(request: FileRequest): boolean {
  const { auth, path } = request;
  const [root, uid, scans, scanId, attachments, fileName] = path;
  const isAttachmentPath =
    path.length === 6 && root === 'users' && scans === 'scans' && attachments === 'attachments';
  if (!isAttachmentPath || auth === null || auth.uid !== uid) return false;
  switch (request.operation) {
    case 'get':
    case 'delete':
      return true;
    case 'create':
      return (
        isVerified(auth) &&
        isAttachmentName(scanId, fileName) &&
        isAttachmentContent(request.size, request.contentType)
      );
    case 'update':
      // Every upload has a name of its own, so a stored file is never replaced.
      return false;
  }
}
