import type { BoxChangeFeed, StoredBoxChange } from '../services/storage/box_change_feed';

function isStoredBoxChange(data: unknown): data is StoredBoxChange {
  if (typeof data !== 'object' || data === null) return false;
  const { box, keys } = data as Record<string, unknown>;
  return (
    typeof box === 'string' &&
    (keys === null || (Array.isArray(keys) && keys.every((key) => typeof key === 'string')))
  );
}

/**
 * The browser's tabs of one origin tell each other what they committed to
 * the shared IndexedDB; a tab does not hear its own messages.
 */
export function broadcastChannelBoxChangeFeed(channelName: string): BoxChangeFeed | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(channelName);
  return {
    publish: (change) => channel.postMessage(change),
    subscribe: (listener) => {
      const onMessage = (event: MessageEvent) => {
        if (isStoredBoxChange(event.data)) listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
