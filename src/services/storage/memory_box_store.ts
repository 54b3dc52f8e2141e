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
    // The box's entries as this store last put them on the disk, edited in place so
    // that a write costs the same at any size; copied only when another store (or a
    // test) has put other entries there since.
    let own: Map<string, string> | undefined;
    const edit = (change: (entries: Map<string, string>) => void) => {
      const current = disk.get(boxName);
      const entries = own !== undefined && current === own ? own : new Map(current);
      own = entries;
      // A disk that takes no write throws here, before anything has changed.
      disk.set(boxName, entries);
      change(entries);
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
