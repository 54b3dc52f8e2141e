import type { BoxStore } from '../services/storage/box_store';
import { IndexedDbBoxStore } from './indexed_db_box_store';

/** The browser keeps its boxes in IndexedDB (the phone in SQLite). */
export function createPlatformBoxStore(): BoxStore {
  return new IndexedDbBoxStore(indexedDB);
}
