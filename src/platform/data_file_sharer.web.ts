import type { DataFileSharing } from '../services/sharing/data_file_sharing';
import { pageSharing } from './report_sharer.web';

/**
 * The browser saves the file through its downloads. Each piece becomes a
 * blob as it comes, which the browser may keep outside the page's memory.
 */
export const dataFileSharer: DataFileSharing = {
  async shareFile(fileName, mimeType, write) {
    const pieces: Blob[] = [];
    await write({ write: async (chunk) => void pieces.push(new Blob([chunk as BlobPart])) });
    pageSharing.download(new File(pieces, fileName, { type: mimeType }));
    return 'savedAsFile';
  },
};
