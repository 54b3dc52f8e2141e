/*
 * Runs the shared box store contract against the in-memory store. One disk belongs to each harness
 * and outlives the stores created over it, so a second store stands for a restart.
 */
import { describeBoxStoreContract } from './testing/box_store.contract';
import { MemoryBoxStore } from './memory_box_store';

/** A disk whose next read or write can be made to fail. */
class FaultyDisk extends Map<string, ReadonlyMap<string, string>> {
  failRead = false;
  failWrite = false;

  override get(name: string) {
    if (this.failRead) {
      // Cleared before the throw, so one call fails and a retry goes through.
      this.failRead = false;
      throw new Error('read failed');
    }
    return super.get(name);
  }

  override set(name: string, entries: ReadonlyMap<string, string>) {
    if (this.failWrite) {
      this.failWrite = false;
      throw new Error('disk full');
    }
    return super.set(name, entries);
  }
}

describeBoxStoreContract('memory', () => {
  const disk = new FaultyDisk();
  return {
    create: (feed) => new MemoryBoxStore(disk, feed),
    writeRaw: async (boxName, key, text) => {
      // Puts a new map in place, so a store holding the earlier one sees a foreign map and copies
      // it before its next write.
      disk.set(boxName, new Map(disk.get(boxName)).set(key, text));
    },
    failNextWrite: () => {
      disk.failWrite = true;
    },
    failNextLoad: () => {
      disk.failRead = true;
    },
  };
});
