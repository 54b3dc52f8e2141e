import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { Page } from 'playwright-core';

import { IndexedDbBoxStore } from '../../src/platform/indexed_db_box_store';
import { LocalBackend } from '../../src/services/cloud/local_backend/local_backend';

const DATABASE = 'sorvant_boxes';

/** Every record of every object store of the box database, by store name. */
type StoredRecords = Record<string, unknown[]>;

interface RecordChanges {
  readonly puts: StoredRecords;
  /** The keys of the records to delete, by store name. */
  readonly deletes: Record<string, IDBValidKey[]>;
}

// Run in the page as written: Babel must not turn them into helpers the page lacks.
const openInPage = `new Promise((resolve, reject) => {
  const request = indexedDB.open('${DATABASE}');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
})`;
const readRecordsInPage = `async () => {
  const database = await ${openInPage};
  const names = [...database.objectStoreNames];
  const transaction = database.transaction(names, 'readonly');
  const records = {};
  await Promise.all(names.map((name) => new Promise((resolve, reject) => {
    const request = transaction.objectStore(name).getAll();
    request.onsuccess = () => resolve((records[name] = request.result));
    request.onerror = () => reject(request.error);
  })));
  database.close();
  return records;
}`;
const writeRecordsInPage = `async ({ puts, deletes }) => {
  const database = await ${openInPage};
  const names = [...database.objectStoreNames];
  await new Promise((resolve, reject) => {
    const transaction = database.transaction(names, 'readwrite');
    for (const name of names) {
      for (const record of puts[name] ?? []) transaction.objectStore(name).put(record);
      for (const key of deletes[name] ?? []) transaction.objectStore(name).delete(key);
    }
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}`;

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function readRecords(factory: IDBFactory): Promise<StoredRecords> {
  const database = await openDatabase(factory);
  const names = [...database.objectStoreNames];
  const transaction = database.transaction(names, 'readonly');
  const records: StoredRecords = {};
  await Promise.all(
    names.map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = transaction.objectStore(name).getAll();
          request.onsuccess = () => resolve(void (records[name] = request.result));
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  database.close();
  return records;
}

async function writeRecords(factory: IDBFactory, records: StoredRecords): Promise<void> {
  const database = await openDatabase(factory);
  await new Promise<void>((resolve, reject) => {
    const names = [...database.objectStoreNames];
    const transaction = database.transaction(names, 'readwrite');
    for (const name of names) {
      for (const record of records[name] ?? []) transaction.objectStore(name).put(record);
    }
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

/** A record's key by its store's key path. */
function keyOf(record: unknown, keyPath: string | string[]): IDBValidKey {
  const fields = record as Record<string, IDBValidKey>;
  return Array.isArray(keyPath) ? keyPath.map((field) => fields[field]) : fields[keyPath];
}

/** What turns `before` into `after`, store by store. */
async function changesBetween(
  factory: IDBFactory,
  before: StoredRecords,
  after: StoredRecords,
): Promise<RecordChanges> {
  const database = await openDatabase(factory);
  const changes: RecordChanges = { puts: {}, deletes: {} };
  for (const name of database.objectStoreNames) {
    const keyPath = database.transaction(name).objectStore(name).keyPath as string | string[];
    const text = (record: unknown) => JSON.stringify(keyOf(record, keyPath));
    const earlier = new Map((before[name] ?? []).map((record) => [text(record), record]));
    const later = new Set<string>();
    changes.puts[name] = [];
    for (const record of after[name] ?? []) {
      later.add(text(record));
      const was = earlier.get(text(record));
      if (was === undefined || JSON.stringify(was) !== JSON.stringify(record)) {
        changes.puts[name].push(record);
      }
    }
    changes.deletes[name] = [...earlier]
      .filter(([key]) => !later.has(key))
      .map(([, record]) => keyOf(record, keyPath));
  }
  database.close();
  return changes;
}

/**
 * Does `work` with the embedded backend as the page stores it, opened by the
 * app's own code in Node over a copy of the page's IndexedDB, and writes what
 * it changed back into the page's storage; the page sees it after a reload.
 * This is how a test plays the backend's server side, which the app itself may not.
 */
export async function withPageBackend(
  page: Page,
  work: (backend: LocalBackend) => Promise<void>,
): Promise<void> {
  // The store's key ranges are IndexedDB's; Node has none of its own.
  (globalThis as { IDBKeyRange?: unknown }).IDBKeyRange ??= IDBKeyRange;
  const stored = (await page.evaluate(`(${readRecordsInPage})()`)) as StoredRecords;
  const factory = new IDBFactory();
  const boxes = new IndexedDbBoxStore(factory);
  await boxes.initialise();
  await writeRecords(factory, stored);
  await work(await LocalBackend.open(boxes, { passwordIterations: 1 }));
  const changes = await changesBetween(factory, stored, await readRecords(factory));
  await page.evaluate(`(${writeRecordsInPage})(${JSON.stringify(changes)})`);
}
