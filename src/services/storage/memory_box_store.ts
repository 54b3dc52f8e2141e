import type { BoxChangeFeed } from './box_change_feed';
import { BoxConflictError } from './box_conflict_error';
import { headPageSize, type LazyBoxPersistence, type StoredHead } from './lazy_view_box';
import type { BoxPersistence } from './view_box';
import { ViewBoxStore } from './view_box_store';

/** Stored texts by box name and key: the "disk" of a `MemoryBoxStore`. */
export type MemoryBoxDisk = Map<string, ReadonlyMap<string, string>>;

/**
 * Where a memory disk keeps a lazy box's heads, each as the JSON text of
 * [head text, revision], with the entry's time after them where it has one.
 */
export function memoryHeadsName(boxName: string): string {
  return `${boxName}\u0000heads`;
}

/**
 * Boxes kept in process memory, for Node and tests. A new store over the same
 * disk sees what an earlier one wrote, as after a restart.
 */
export class MemoryBoxStore extends ViewBoxStore<MemoryBoxDisk> {
  /** `pageSize`: how many heads a page of an opening lazy box holds; smaller lets a test page a short history. */
  constructor(
    private readonly _disk: MemoryBoxDisk = new Map(),
    feed?: BoxChangeFeed,
    private readonly _pageSize = headPageSize,
  ) {
    super(feed);
  }

  protected async _initialise(): Promise<MemoryBoxDisk> {
    return this._disk;
  }

  protected _persistence(disk: MemoryBoxDisk, boxName: string): BoxPersistence {
    // A head would no longer tell what a value written here holds.
    const edit = diskEditor(disk, [boxName, memoryHeadsName(boxName)]);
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
        edit(([stored, heads]) => {
          for (const [key, text] of entries) {
            stored.set(key, text);
            heads.delete(key);
          }
          for (const key of deletes) {
            stored.delete(key);
            heads.delete(key);
          }
        });
      },
      clear: async () =>
        edit((maps) => {
          for (const map of maps) map.clear();
        }),
    };
  }

  protected _lazyPersistence(disk: MemoryBoxDisk, boxName: string): LazyBoxPersistence {
    const headsName = memoryHeadsName(boxName);
    const edit = diskEditor(disk, [boxName, headsName]);
    const headOf = (key: string): StoredHead => {
      const stored = disk.get(headsName)?.get(key);
      if (stored === undefined) return { key };
      const [head, revision, time] = JSON.parse(stored) as [string, string, number?];
      return time === undefined ? { key, head, revision } : { key, head, revision, time };
    };
    const heads = (keys: Iterable<string>) => {
      const values = disk.get(boxName);
      return [...keys].filter((key) => values?.has(key)).map(headOf);
    };
    return {
      // Newest first where every entry has a time, else in key order; a key deleted meanwhile is left out.
      headPages: async () => {
        const all = heads(disk.get(boxName)?.keys() ?? []);
        const newestFirst = all.every((head) => head.time !== undefined);
        const order = newestFirst
          ? (a: StoredHead, b: StoredHead) =>
              (b.time as number) - (a.time as number) || (a.key < b.key ? 1 : -1)
          : (a: StoredHead, b: StoredHead) => (a.key < b.key ? -1 : 1);
        const keys = all.sort(order).map(({ key }) => key);
        const size = this._pageSize;
        async function* pages() {
          for (let start = 0; start < keys.length; start += size) {
            const page = heads(keys.slice(start, start + size));
            if (page.length > 0) yield page;
          }
        }
        return { newestFirst, pages: pages(), pageSize: size };
      },
      readHeads: async (keys) => heads(keys),
      readValues: async (keys) => {
        const stored = disk.get(boxName);
        return keys.flatMap((key) => (stored?.has(key) ? [[key, stored.get(key)] as const] : []));
      },
      write: async (puts, deletes, expected) => {
        const changed = expected.filter(({ key, exists, revision }) => {
          const stored = headOf(key);
          return (disk.get(boxName)?.has(key) ?? false) !== exists || stored.revision !== revision;
        });
        if (changed.length > 0)
          throw new BoxConflictError(
            boxName,
            changed.map(({ key }) => key),
          );
        edit(([values, heads]) => {
          for (const { key, value, head, revision, time } of puts) {
            if (value !== undefined) values.set(key, value);
            const stored = time === undefined ? [head, revision] : [head, revision, time];
            if (values.has(key)) heads.set(key, JSON.stringify(stored));
          }
          for (const key of deletes) {
            values.delete(key);
            heads.delete(key);
          }
        });
      },
      clear: async () =>
        edit((maps) => {
          for (const map of maps) map.clear();
        }),
    };
  }
}

/**
 * Edits the named entry maps of a disk together. Each map is the one this
 * store last put on the disk, edited in place so that a write costs the same
 * at any size; copied only when another store (or a test) has put another
 * there since.
 */
function diskEditor(disk: MemoryBoxDisk, names: readonly string[]) {
  const own = new Map<string, Map<string, string>>();
  return (change: (maps: Map<string, string>[]) => void) => {
    const maps = names.map((name) => {
      const current = disk.get(name);
      const mine = own.get(name);
      return mine !== undefined && current === mine ? mine : new Map(current);
    });
    // A disk that takes no write throws here, before anything has changed.
    names.forEach((name, i) => {
      own.set(name, maps[i]);
      disk.set(name, maps[i]);
    });
    change(maps);
  };
}
