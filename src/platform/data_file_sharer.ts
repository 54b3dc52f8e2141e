/*
 * Turns a text into a cached file and hands its address to the system share sheet, checking first
 * that sharing is available so that nothing is written in vain.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DataFileSharing } from '../services/sharing/data_file_sharing';
import { safeFileName } from './report_sharer';

/** Writes the file to the cache and opens the system share sheet with it. */
export const dataFileSharer: DataFileSharing = {
  async shareText(fileName, mimeType, text) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('This device offers no share sheet.');
    }
    const folder = new Directory(Paths.cache, 'exports');
    // `idempotent` lets a second export reuse the existing folder.
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(folder, safeFileName(fileName));
    // Removes an earlier export of the same name, so the new text starts from an empty file.
    if (file.exists) file.delete();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
    return 'shared';
  },
};
