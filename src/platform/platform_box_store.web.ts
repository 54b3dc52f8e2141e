import type { BoxStore } from '../services/storage/box_store';
import { broadcastChannelBoxChangeFeed } from './broadcast_channel_box_change_feed';
import { IndexedDbBoxStore } from './indexed_db_box_store';

/**
 * The browser keeps its boxes in IndexedDB (the phone in SQLite), shared by
 * every tab of the origin, each tab's view following the others' commits.
 * `onUpgradeBlocked` hears while a tab of an older version keeps the
 * storage from being upgraded.
 */
export function createPlatformBoxStore(onUpgradeBlocked?: (blocked: boolean) => void): BoxStore {
  return new IndexedDbBoxStore(
    indexedDB,
    undefined,
    broadcastChannelBoxChangeFeed('sorvant_boxes'),
    onUpgradeBlocked,
  );
}
