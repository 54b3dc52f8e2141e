import type { DataFileSharing } from '../services/sharing/data_file_sharing';
import { pageSharing } from './report_sharer.web';

/** The browser saves the file through its downloads. */
export const dataFileSharer: DataFileSharing = {
  async shareText(fileName, mimeType, text) {
    pageSharing.download(new File([text], fileName, { type: mimeType }));
    return 'savedAsFile';
  },
};
