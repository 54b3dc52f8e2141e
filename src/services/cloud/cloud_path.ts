import { CloudError, type CloudService } from './cloud_error';

/**
 * A document, collection or file address as its segments, e.g.
 * ["users", uid, "scans", scanId]. Ids that come from outside (an invite
 * link's challenge id) become one segment each and are checked, so a "/" or
 * ".." in them can never reach another document.
 */
export type CloudPath = readonly string[];

function checkSegments(service: CloudService, path: CloudPath): void {
  if (path.length === 0) throw new CloudError(service, 'invalid-argument', 'Empty path.');
  for (const segment of path) {
    if (
      typeof segment !== 'string' ||
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('/') ||
      /^__.*__$/.test(segment)
    ) {
      throw new CloudError(service, 'invalid-argument', `Invalid path segment: "${segment}".`);
    }
  }
}

/** A document path has an even number of segments: collection, id, collection, id… */
export function checkDocumentPath(path: CloudPath): void {
  checkSegments('documents', path);
  if (path.length % 2 !== 0) {
    throw new CloudError('documents', 'invalid-argument', `Not a document path: ${path.join('/')}`);
  }
}

export function checkCollectionPath(path: CloudPath): void {
  checkSegments('documents', path);
  if (path.length % 2 !== 1) {
    throw new CloudError(
      'documents',
      'invalid-argument',
      `Not a collection path: ${path.join('/')}`,
    );
  }
}

export function checkFilePath(path: CloudPath): void {
  checkSegments('files', path);
}
