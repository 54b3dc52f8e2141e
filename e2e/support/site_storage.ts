import type { Page } from 'playwright-core';

/** Every value the site keeps in IndexedDB, as one JSON text, for a journey to search. */
export function siteStorageText(page: Page): Promise<string> {
  // A text, not a function: the test's transpiler would rewrite an async function for Node.
  return page.evaluate(`(async () => {
    const found = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        found.push(values);
      }
      db.close();
    }
    return JSON.stringify(found);
  })()`);
}
