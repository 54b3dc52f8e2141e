/*
 * Runs the shared box store contract against `IndexedDbBoxStore` on an in-memory IndexedDB, then
 * checks how the store opens databases left at versions 1, 2 and 3. The prototype's `put`,
 * `delete` and `getAll` are wrapped once for the whole module, and the flags in `faults` decide
 * whether the next call throws; the contract arms them through `failNextWrite` and `failNextLoad`.
 * The upgrade cases build an old database by hand under the store's default name and let
 * `initialise` bring it to version 4.
 */
import 'fake-indexeddb/auto';

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { describeBoxStoreContract } from '../services/storage/testing/box_store.contract';
import { eventually } from '../utils/testing/eventually';
import { IndexedDbBoxStore } from './indexed_db_box_store';

// The next write or load fails the way a full or broken disk makes IndexedDB fail.
const faults = { write: false, load: false };
const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
for (const method of ['put', 'delete'] as const) {
  const original = IDBObjectStore.prototype[method];
  jest.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<typeof original>
  ) {
    // Cleared before the throw, so one request fails and a retry passes. The throw lands inside
    // the store's transaction callback, which rejects with this error and aborts; in a whole box's
    // write the delete on `headed` meets it first, before any entry is put.
    if (faults.write) {
      faults.write = false;
      throw quotaError();
    }
    return (original as (...a: typeof args) => IDBRequest).apply(this, args);
  });
}
const originalGetAll = IDBObjectStore.prototype.getAll;
jest.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (
  this: IDBObjectStore,
  ...args: Parameters<typeof originalGetAll>
) {
  // Pages read through the time index call the index's own `getAll`, so they do not meet this
  // fault.
  if (faults.load) {
    faults.load = false;
    throw new DOMException('The database is broken.', 'UnknownError');
  }
  return originalGetAll.apply(this, args);
});

describeBoxStoreContract('IndexedDB', () => {
  // Stores from one harness share this factory, so a second one opens what the first wrote.
  const factory = new IDBFactory();
  return {
    create: (feed) => new IndexedDbBoxStore(factory, undefined, feed),
    writeRaw: (boxName, key, text) =>
      new Promise((resolve, reject) => {
        // Opened without a version, so it joins the database as the store made it; run before any
        // store exists, it would create one without `entries` and the transaction would throw.
        const request = factory.open('sorvant_boxes');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put({ box: boxName, key, value: text });
          transaction.oncomplete = () => resolve();
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    failNextWrite: () => {
      faults.write = true;
    },
    failNextLoad: () => {
      faults.load = true;
    },
  };
});

/** A database as an earlier version of the store left it, made by `upgrade`, and a store opened over it. */
async function openedOverVersion(version: number, upgrade: (database: IDBDatabase) => void) {
  const factory = new IDBFactory();
  await new Promise<void>((resolve, reject) => {
    const request = factory.open('sorvant_boxes', version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      // An old connection left open would block the store's upgrade to version 4.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
  const store = new IndexedDbBoxStore(factory);
  await store.initialise();
  return store;
}

describe('IndexedDB box store upgrade', () => {
  it('keeps what the first version of its database holds, as headless entries of a lazy box', async () => {
    const store = await openedOverVersion(1, (database) => {
      const entries = database.createObjectStore('entries', { keyPath: ['box', 'key'] });
      entries.put({ box: 'sorvant_scans', key: 'a', value: '{"n":1}' });
      entries.put({ box: 'sorvant_profiles', key: 'p', value: '"kept"' });
    });
    // The upgrade adds an empty `headed` store, so this box is unmarked and its keys come from the
    // entries, with no head for `a`.
    const scans = await store.openLazy('sorvant_scans');
    expect(scans.headlessKeys()).toEqual(['a']);
    expect(await scans.read('a')).toEqual({ n: 1 });
    expect((await store.open('sorvant_profiles')).get('p')).toBe('kept');
  });

  it('waits for a tab of an older version to close its database, says so meanwhile, then opens', async () => {
    const factory = new IDBFactory();
    // An older build's tab that does not give way when a newer version asks for the database.
    const older = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open('sorvant_boxes', 2);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('entries', { keyPath: ['box', 'key'] });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const told: boolean[] = [];
    const store = new IndexedDbBoxStore(factory, undefined, undefined, (blocked) =>
      told.push(blocked),
    );
    let opened = false;
    const initialised = store.initialise().then(() => {
      opened = true;
    });
    await eventually(() => expect(told).toEqual([true]));
    expect(opened).toBe(false);

    older.close();
    await initialised;
    expect(told).toEqual([true, false]);
    // A whole box's write spans `entries`, `heads` and `headed`, so it succeeds only if the
    // delayed upgrade created the two stores that the older tab's database lacked.
    await (await store.open('sorvant_profiles')).put('p', 'written');
  });

  it('keeps the heads its third version holds, as heads without a time', async () => {
    const store = await openedOverVersion(3, (database) => {
      const box = 'sorvant_scans';
      database
        .createObjectStore('entries', { keyPath: ['box', 'key'] })
        .put({ box, key: 'a', value: '1' });
      database
        .createObjectStore('heads', { keyPath: ['box', 'key'] })
        .put({ box, key: 'a', head: '"h"', revision: 'r' });
      database.createObjectStore('headed', { keyPath: 'box' }).put({ box });
    });
    // The box is marked in `headed`, so its keys come from `heads`; one head in all against none
    // in the time index makes the pages run in key order.
    const scans = await store.openLazy('sorvant_scans');
    expect([scans.isLoaded, scans.head('a'), scans.untimedKeys()]).toEqual([true, 'h', ['a']]);
  });
});
