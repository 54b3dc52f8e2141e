import type { BoxChangeFeed } from '../services/storage/box_change_feed';
import { BoxConflictError } from '../services/storage/box_conflict_error';
import {
  headPageSize,
  type LazyBoxPersistence,
  type StoredHead,
} from '../services/storage/lazy_view_box';
import type { BoxPersistence } from '../services/storage/view_box';
import { ViewBoxStore } from '../services/storage/view_box_store';

const entryStore = 'entries';
/** The heads of lazy boxes' entries, apart so that listing them reads no value. */
const headStore = 'heads';
/**
 * The boxes that have a head for every entry, whose keys are then read from
 * their heads alone, without walking the entries and their values. A whole
 * box's write takes its box off, and the heads of the keys it writes.
 */
const headedStore = 'headed';
/**
 * The heads with a time, newest first: by minus the time, since an index
 * reads upwards, then by key. Heads without a time are not in it.
 */
const byTime = 'by_time';

interface StoredEntry {
  readonly box: string;
  readonly key: string;
  readonly value: unknown;
}

interface StoredHeadRecord {
  readonly box: string;
  readonly key: string;
  readonly head: unknown;
  readonly revision: string;
  /** Minus the entry's time, where it has one. */
  readonly rank?: number;
}

/**
 * The browser's boxes in IndexedDB: one object store keyed by [box, key], each
 * value as JSON text so that every backend reads and writes the same kinds,
 * and one for the heads of lazy boxes' entries.
 */
export class IndexedDbBoxStore extends ViewBoxStore<IDBDatabase> {
  constructor(
    private readonly _factory: IDBFactory,
    private readonly _databaseName = 'sorvant_boxes',
    feed?: BoxChangeFeed,
    /**
     * Told true while another connection at an older version (a tab of an
     * older build) keeps the upgrade waiting, and false once it has closed.
     */
    private readonly _onUpgradeBlocked: (blocked: boolean) => void = () => undefined,
  ) {
    super(feed);
  }

  protected _initialise(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this._factory.open(this._databaseName, 4);
      request.onupgradeneeded = () => {
        const database = request.result;
        const stores: [string, string | string[]][] = [
          [entryStore, ['box', 'key']],
          [headStore, ['box', 'key']],
          [headedStore, 'box'],
        ];
        for (const [name, keyPath] of stores) {
          if (!database.objectStoreNames.contains(name))
            database.createObjectStore(name, { keyPath });
        }
        const heads = request.transaction?.objectStore(headStore);
        if (heads !== undefined && !heads.indexNames.contains(byTime)) {
          heads.createIndex(byTime, ['box', 'rank', 'key']);
        }
      };
      // The open waits until the other connections close, then goes on by itself.
      let blocked = false;
      request.onblocked = () => {
        blocked = true;
        this._onUpgradeBlocked(true);
      };
      request.onsuccess = () => {
        if (blocked) this._onUpgradeBlocked(false);
        const database = request.result;
        // A newer version of the app in another tab waits for this connection to close.
        database.onversionchange = () => database.close();
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    });
  }

  protected _persistence(database: IDBDatabase, boxName: string): BoxPersistence {
    const wholeBox = boxRange(boxName);
    return {
      loadAll: async () => {
        const [request] = await transact(database, 'readonly', [entryStore], ([store]) => [
          store.getAll(wholeBox),
        ]);
        return (request.result as StoredEntry[]).map((entry) => [entry.key, entry.value] as const);
      },
      read: (keys) => readValues(database, boxName, keys),
      write: (entries, deletes, expected) =>
        transact(database, 'readwrite', [entryStore, headStore, headedStore], (stores, abort) => {
          const [store, heads, headed] = stores;
          headed.delete(boxName);
          // Requests run in order: a changed key aborts before any put commits.
          const changed: string[] = [];
          expected.forEach(([key, text], i) => {
            const request = store.get([boxName, key]);
            request.onsuccess = () => {
              if ((request.result as StoredEntry | undefined)?.value !== text) changed.push(key);
              if (i === expected.length - 1 && changed.length > 0) {
                abort(new BoxConflictError(boxName, changed));
              }
            };
          });
          // A head would no longer tell what the value holds.
          for (const [key, value] of entries) {
            store.put({ box: boxName, key, value });
            heads.delete([boxName, key]);
          }
          for (const key of deletes) {
            store.delete([boxName, key]);
            heads.delete([boxName, key]);
          }
        }),
      clear: () =>
        transact(database, 'readwrite', [entryStore, headStore], (stores) => {
          for (const store of stores) store.delete(wholeBox);
        }),
    };
  }

  protected _lazyPersistence(database: IDBDatabase, boxName: string): LazyBoxPersistence {
    const wholeBox = boxRange(boxName);
    const readHeads = async (keys: readonly string[]) => {
      const requests = await transact(database, 'readonly', [entryStore, headStore], (stores) =>
        keys.map((key) => headRequests(stores, boxName, key)),
      );
      return requests.flatMap(([present, head], i) =>
        present.result === undefined ? [] : [storedHead(keys[i], head.result)],
      );
    };
    // A transaction per page, each starting after the last one's end (`after`): the page between them is free to draw.
    async function* headPages(
      first: IDBKeyRange,
      after: (last: StoredHeadRecord) => IDBKeyRange,
      index?: string,
    ) {
      let range = first;
      for (;;) {
        const [heads] = await transact(database, 'readonly', [headStore], ([heads]) => [
          (index === undefined ? heads : heads.index(index)).getAll(range, headPageSize),
        ]);
        const records = heads.result as StoredHeadRecord[];
        if (records.length > 0) yield records.map((record) => storedHead(record.key, record));
        if (records.length < headPageSize) return;
        range = after(records[records.length - 1]);
      }
    }
    async function* unheaded() {
      const [keys, heads] = await transact(
        database,
        'readonly',
        [entryStore, headStore],
        ([entries, heads]) => [entries.getAllKeys(wholeBox), heads.getAll(wholeBox)] as const,
      );
      const byKey = new Map(
        (heads.result as StoredHeadRecord[]).map((record) => [record.key, record]),
      );
      const stored = (keys.result as [string, string][]).map(([, key]) =>
        storedHead(key, byKey.get(key)),
      );
      if (stored.every((head) => head.head !== undefined)) {
        await transact(database, 'readwrite', [headedStore], ([headed]) => {
          headed.put({ box: boxName });
        });
      }
      yield stored;
    }
    return {
      headPages: async () => {
        const [marked, all, timed] = await transact(
          database,
          'readonly',
          [headedStore, headStore],
          ([headed, heads]) => [
            headed.getKey(boxName),
            heads.count(wholeBox),
            heads.index(byTime).count(timedRange(boxName)),
          ],
        );
        if (marked.result === undefined)
          return { newestFirst: false, pages: unheaded(), pageSize: headPageSize };
        if (all.result === timed.result) {
          const older = ({ rank, key }: StoredHeadRecord) =>
            IDBKeyRange.bound([boxName, rank, key], [boxName, []], true);
          return {
            newestFirst: true,
            pages: headPages(timedRange(boxName), older, byTime),
            pageSize: headPageSize,
          };
        }
        const after = ({ key }: StoredHeadRecord) =>
          IDBKeyRange.bound([boxName, key], [boxName, []], true);
        return { newestFirst: false, pages: headPages(wholeBox, after), pageSize: headPageSize };
      },
      readHeads,
      readValues: (keys) => readValues(database, boxName, keys),
      write: (puts, deletes, expected) =>
        transact(database, 'readwrite', [entryStore, headStore], (stores, abort) => {
          const [entries, heads] = stores;
          const changed: string[] = [];
          let checked = 0;
          for (const { key, exists, revision } of expected) {
            const [present, head] = headRequests(stores, boxName, key);
            head.onsuccess = () => {
              const stored = head.result as StoredHeadRecord | undefined;
              if ((present.result !== undefined) !== exists || stored?.revision !== revision) {
                changed.push(key);
              }
              if (++checked === expected.length && changed.length > 0) {
                abort(new BoxConflictError(boxName, changed));
              }
            };
          }
          for (const { key, value, head, revision, time } of puts) {
            const record: StoredHeadRecord =
              time === undefined
                ? { box: boxName, key, head, revision }
                : { box: boxName, key, head, revision, rank: -time };
            if (value !== undefined) {
              entries.put({ box: boxName, key, value });
              heads.put(record);
              continue;
            }
            // A head alone is written only beside a stored entry.
            const present = entries.getKey([boxName, key]);
            present.onsuccess = () => {
              if (present.result !== undefined) heads.put(record);
            };
          }
          for (const key of deletes) {
            entries.delete([boxName, key]);
            heads.delete([boxName, key]);
          }
        }),
      clear: () =>
        transact(database, 'readwrite', [entryStore, headStore], (stores) => {
          for (const store of stores) store.delete(wholeBox);
        }),
    };
  }
}

/** Arrays sort after every string, so this spans all keys of the box. */
function boxRange(boxName: string): IDBKeyRange {
  return IDBKeyRange.bound([boxName, ''], [boxName, []]);
}

function headRequests(
  [entries, heads]: readonly IDBObjectStore[],
  boxName: string,
  key: string,
): readonly [IDBRequest, IDBRequest] {
  return [entries.getKey([boxName, key]), heads.get([boxName, key])];
}

/** Every timed head of the box in the time index. */
function timedRange(boxName: string): IDBKeyRange {
  return IDBKeyRange.bound([boxName], [boxName, []]);
}

function storedHead(key: string, record: unknown): StoredHead {
  const head = record as StoredHeadRecord | undefined;
  if (head === undefined) return { key };
  const stored = { key, head: head.head, revision: head.revision };
  return head.rank === undefined ? stored : { ...stored, time: -head.rank };
}

async function readValues(
  database: IDBDatabase,
  boxName: string,
  keys: readonly string[],
): Promise<readonly (readonly [string, unknown])[]> {
  const requests = await transact(database, 'readonly', [entryStore], ([store]) =>
    keys.map((key) => store.get([boxName, key])),
  );
  return requests.flatMap((request, i) => {
    const entry = request.result as StoredEntry | undefined;
    return entry === undefined ? [] : [[keys[i], entry.value] as const];
  });
}

/**
 * Runs `work` in one transaction over `storeNames` and settles once the
 * transaction has committed; `work` may abort it with the error to reject with.
 */
function transact<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  storeNames: readonly string[],
  work: (stores: IDBObjectStore[], abort: (reason: Error) => void) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Strict durability: the browser's default may report success before the data reaches disk.
    const transaction = database.transaction([...storeNames], mode, { durability: 'strict' });
    let result: T;
    let abortReason: Error | undefined;
    transaction.oncomplete = () => resolve(result);
    transaction.onabort = () =>
      reject(
        abortReason ?? transaction.error ?? new Error('The IndexedDB transaction was aborted'),
      );
    const abort = (reason: Error) => {
      abortReason = reason;
      transaction.abort();
    };
    try {
      result = work(
        storeNames.map((name) => transaction.objectStore(name)),
        abort,
      );
    } catch (error) {
      reject(error);
      transaction.abort();
    }
  });
}
