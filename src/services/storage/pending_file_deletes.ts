import type { Box, BoxStore } from './box_store';

/**
 * Files in the cloud file store whose delete failed, by storage path, kept on
 * the device so that they are deleted again later and none stays behind.
 */
export class PendingFileDeletes {
  static readonly boxName = 'sorvant_attachment_deletes';

  constructor(private readonly _box: Box) {}

  static async open(boxes: BoxStore): Promise<PendingFileDeletes> {
    return new PendingFileDeletes(await boxes.open(PendingFileDeletes.boxName));
  }

  /** The waiting paths under `prefix`. */
  pathsUnder(prefix: string): string[] {
    return this._box.keys().filter((path) => path.startsWith(prefix));
  }

  add(storagePath: string): Promise<void> {
    return this._box.put(storagePath, true);
  }

  remove(storagePath: string): Promise<void> {
    return this._box.delete(storagePath);
  }
}
