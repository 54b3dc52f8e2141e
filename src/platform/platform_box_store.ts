import type { BoxStore } from '../services/storage/box_store';
import { createSqliteBoxStore } from './sqlite_box_store';

/** The phone keeps its boxes in SQLite (the browser build in IndexedDB). */
export function createPlatformBoxStore(): BoxStore {
  return createSqliteBoxStore();
}
