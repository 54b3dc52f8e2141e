import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker, PickedFile } from '../services/storage/file_picker';

/** expo-document-picker: the system's document picker on the phone, a file input in the browser. */
export class PlatformFilePicker implements FilePicker {
  async pick(): Promise<readonly PickedFile[]> {
    const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      name: asset.name,
      sizeBytes: asset.size,
      uri: asset.uri,
      readBytes: async () => {
        // The browser hands the File itself; elsewhere the address is read.
        const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
        return new Uint8Array(await blob.arrayBuffer());
      },
    }));
  }
}
