import type { BoxChangeFeed } from './box_change_feed';
import { BoxConflictError } from './box_conflict_error';
import type { BoxPersistence } from './view_box';
import { ViewBoxStore } from './view_box_store';

/** Stored texts by box name and key: the "disk" of a `MemoryBoxStore`. */
export type MemoryBoxDisk = Map<string, ReadonlyMap<string, string>>;

/**
 * Boxes kept in process memory, for Node and tests. A new store over the same
 * disk sees what an earlier one wrote, as after a restart.
 */
export class MemoryBoxStore extends ViewBoxStore<MemoryBoxDisk> {
  constructor(
    private readonly _disk: MemoryBoxDisk = new Map(),
    feed?: BoxChangeFeed,
  ) {
    super(feed);
  }

  protected async _initialise(): Promise<MemoryBoxDisk> {
    return this._disk;
  }

  protected _persistence(disk: MemoryBoxDisk, boxName: string): BoxPersistence {
    // Each write swaps in an edited copy, so a write that fails changes nothing.
    const edit = (change: (entries: Map<string, string>) => void) => {
      const entries = new Map(disk.get(boxName));
      change(entries);
      disk.set(boxName, entries);
    };
    return {
      loadAll: async () => [...(disk.get(boxName) ?? [])],
      read: async (keys) => {
        const stored = disk.get(boxName);
        return keys.flatMap((key) => (stored?.has(key) ? [[key, stored.get(key)] as const] : []));
      },
      write: async (entries, deletes, expected) => {
        const stored = disk.get(boxName);
        const changed = expected.filter(([key, text]) => stored?.get(key) !== text);
        if (changed.length > 0)
          throw new BoxConflictError(
            boxName,
            changed.map(([key]) => key),
          );
        edit((stored) => {
          entries.forEach(([key, text]) => stored.set(key, text));
          deletes.forEach((key) => stored.delete(key));
        });
      },
      clear: async () => edit((stored) => stored.clear()),
    };
  }
}
