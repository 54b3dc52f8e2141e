import type { BoxChangeFeed, StoredBoxChange } from '../box_change_feed';

/**
 * What BroadcastChannel is to the browser's tabs, in one process: each
 * handle's feed hears, a moment later, what the other handles publish.
 */
export class SharedBoxChangeBus {
  private readonly _listeners = new Set<{
    readonly feed: BoxChangeFeed;
    readonly listener: (change: StoredBoxChange) => void;
  }>();

  /** A feed for one more handle (one more tab). */
  handle(): BoxChangeFeed {
    const feed: BoxChangeFeed = {
      publish: (change) => {
        for (const each of [...this._listeners]) {
          if (each.feed !== feed) setTimeout(() => each.listener(change), 0);
        }
      },
      subscribe: (listener) => {
        const entry = { feed, listener };
        this._listeners.add(entry);
        return () => this._listeners.delete(entry);
      },
    };
    return feed;
  }
}
