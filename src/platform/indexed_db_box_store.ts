import type { BoxChangeFeed } from '../services/storage/box_change_feed';
import { BoxConflictError } from '../services/storage/box_conflict_error';
import type { BoxPersistence } from '../services/storage/view_box';
import { ViewBoxStore } from '../services/storage/view_box_store';

const entryStore = 'entries';

interface StoredEntry {
  readonly box: string;
  readonly key: string;
  readonly value: unknown;
}

/**
 * The browser's boxes in IndexedDB: one object store keyed by [box, key], each
 * value as JSON text so that every backend reads and writes the same kinds.
 */
export class IndexedDbBoxStore extends ViewBoxStore<IDBDatabase> {
  constructor(
    private readonly _factory: IDBFactory,
    private readonly _databaseName = 'sorvant_boxes',
    feed?: BoxChangeFeed,
  ) {
    super(feed);
  }

  protected _initialise(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this._factory.open(this._databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(entryStore, { keyPath: ['box', 'key'] });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  protected _persistence(database: IDBDatabase, boxName: string): BoxPersistence {
    // Arrays sort after every string, so this spans all keys of the box.
    const wholeBox = IDBKeyRange.bound([boxName, ''], [boxName, []]);
    return {
      loadAll: async () => {
        const request = await transact(database, 'readonly', (store) => store.getAll(wholeBox));
        return (request.result as StoredEntry[]).map((entry) => [entry.key, entry.value] as const);
      },
      read: async (keys) => {
        const requests = await transact(database, 'readonly', (store) =>
          keys.map((key) => store.get([boxName, key])),
        );
        return requests.flatMap((request, i) => {
          const entry = request.result as StoredEntry | undefined;
          return entry === undefined ? [] : [[keys[i], entry.value] as const];
        });
      },
      write: (entries, deletes, expected) =>
        transact(database, 'readwrite', (store, abort) => {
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
          for (const [key, value] of entries) store.put({ box: boxName, key, value });
          for (const key of deletes) store.delete([boxName, key]);
        }),
      clear: () =>
        transact(database, 'readwrite', (store) => {
          store.delete(wholeBox);
        }),
    };
  }
}

/**
 * Runs `work` in one transaction and settles once the transaction has
 * committed; `work` may abort it with the error to reject with.
 */
function transact<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, abort: (reason: Error) => void) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Strict durability: the browser's default may report success before the data reaches disk.
    const transaction = database.transaction(entryStore, mode, { durability: 'strict' });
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
      result = work(transaction.objectStore(entryStore), abort);
    } catch (error) {
      reject(error);
      transaction.abort();
    }
  });
}
