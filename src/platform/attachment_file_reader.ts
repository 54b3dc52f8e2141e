import { Directory, EncodingType, File, FileMode, Paths } from 'expo-file-system';

import {
  type AttachmentDownloads,
  type AttachmentFileReader,
  attachmentChunkBytes as chunkBytes,
} from '../services/accounts/attachment_file_reader';

let downloads = 0;

/**
 * The phone downloads each file into the cache (the embedded backend's data
 * address is written there) and reads it back in pieces, so that no file is
 * held whole in memory.
 */
export function attachmentFileReader(addresses: AttachmentDownloads): AttachmentFileReader {
  return {
    async fetch(attachment) {
      const url = await addresses.downloadUrl(attachment);
      const folder = new Directory(Paths.cache, 'export_downloads');
      folder.create({ idempotent: true, intermediates: true });
      const file = new File(folder, `${Date.now()}_${++downloads}`);
      try {
        if (url.startsWith('data:')) {
          file.create({ overwrite: true });
          file.write(url.slice(url.indexOf(',') + 1), { encoding: EncodingType.Base64 });
        } else {
          await File.downloadFileAsync(url, file, { idempotent: true });
        }
      } catch (error) {
        if (file.exists) file.delete();
        throw error;
      }
      return {
        async read(onChunk) {
          const handle = file.open(FileMode.ReadOnly);
          try {
            for (;;) {
              const chunk = handle.readBytes(chunkBytes);
              if (chunk.length === 0) return;
              await onChunk(chunk);
            }
          } finally {
            handle.close();
          }
        },
        dispose: () => {
          if (file.exists) file.delete();
        },
      };
    },
  };
}
