import type { BoxStore } from '../services/storage/box_store';
import { createSqliteBoxStore } from './sqlite_box_store';

/**
 * The phone keeps its boxes in SQLite (the browser build in IndexedDB, where
 * another tab can hold up an upgrade of the storage; nothing can on the phone).
 */
export function createPlatformBoxStore(_onUpgradeBlocked?: (blocked: boolean) => void): BoxStore {
  return createSqliteBoxStore();
}
