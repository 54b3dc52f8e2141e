import {
  type AttachmentDownloads,
  type AttachmentFileReader,
  attachmentChunkBytes as chunkBytes,
} from '../services/accounts/attachment_file_reader';

/** The browser fetches each file as a blob, which it may keep outside the page's memory, and reads it in pieces. */
export function attachmentFileReader(addresses: AttachmentDownloads): AttachmentFileReader {
  return {
    async fetch(attachment) {
      const url = await addresses.downloadUrl(attachment);
      let blob: Blob;
      try {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`Attachment download HTTP ${response.status}`);
        blob = await response.blob();
      } finally {
        // The embedded backend makes an object address for every download.
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      }
      return {
        async read(onChunk) {
          for (let start = 0; start < blob.size; start += chunkBytes) {
            const piece = await blob.slice(start, start + chunkBytes).arrayBuffer();
            await onChunk(new Uint8Array(piece));
          }
        },
        dispose: () => undefined,
      };
    },
  };
}
