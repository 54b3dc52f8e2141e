import type { Page } from 'playwright-core';

import { LocalBackend } from '../../src/services/cloud/local_backend/local_backend';
import { MemoryBoxStore, type MemoryBoxDisk } from '../../src/services/storage/memory_box_store';

interface StoredEntry {
  readonly box: string;
  readonly key: string;
  readonly value: string;
}

// Run in the page as written: Babel must not turn them into helpers the page lacks.
const openDatabase = `new Promise((resolve, reject) => {
  const request = indexedDB.open('sorvant_boxes');
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
})`;
const readEntriesInPage = `async () => {
  const database = await ${openDatabase};
  const entries = await new Promise((resolve, reject) => {
    const request = database.transaction('entries', 'readonly').objectStore('entries').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  database.close();
  return entries;
}`;
const writeEntriesInPage = `async (entries) => {
  const database = await ${openDatabase};
  await new Promise((resolve, reject) => {
    const transaction = database.transaction('entries', 'readwrite');
    for (const entry of entries) transaction.objectStore('entries').put(entry);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}`;

/**
 * Does `work` with the embedded backend as the page stores it, opened by the
 * app's own code in Node, and writes what it added or changed back into the
 * page's storage; the page sees it after a reload. This is how a test plays the
 * backend's server side, which the app itself may not.
 */
export async function withPageBackend(
  page: Page,
  work: (backend: LocalBackend) => Promise<void>,
): Promise<void> {
  const stored = (await page.evaluate(`(${readEntriesInPage})()`)) as StoredEntry[];
  const disk: MemoryBoxDisk = new Map();
  for (const { box, key, value } of stored) {
    const entries = new Map(disk.get(box));
    entries.set(key, value);
    disk.set(box, entries);
  }
  const before = new Map(stored.map((entry) => [`${entry.box}\n${entry.key}`, entry.value]));
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  await work(await LocalBackend.open(boxes, { passwordIterations: 1 }));
  const changed: StoredEntry[] = [];
  for (const [box, entries] of disk) {
    for (const [key, value] of entries) {
      if (before.get(`${box}\n${key}`) !== value) changed.push({ box, key, value });
    }
  }
  await page.evaluate(`(${writeEntriesInPage})(${JSON.stringify(changed)})`);
}
