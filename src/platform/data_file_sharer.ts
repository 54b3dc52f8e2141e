import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DataFileSharing } from '../services/sharing/data_file_sharing';
import { safeFileName } from './report_sharer';

/**
 * Writes the file piece by piece into the cache and opens the system share
 * sheet with it. Only the latest export is kept there.
 */
export const dataFileSharer: DataFileSharing = {
  async shareFile(fileName, mimeType, write) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('This device offers no share sheet.');
    }
    const folder = new Directory(Paths.cache, 'exports');
    if (folder.exists) folder.delete();
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(folder, safeFileName(fileName));
    file.create();
    const handle = file.open(FileMode.WriteOnly);
    try {
      await write({ write: async (chunk) => handle.writeBytes(chunk) });
    } catch (error) {
      handle.close();
      file.delete();
      throw error;
    }
    handle.close();
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
    return 'shared';
  },
};
