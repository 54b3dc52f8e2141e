import { useCallback, useState, useSyncExternalStore } from 'react';

/** Anything observable the way the controllers are. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Re-renders the calling component every time `listenable` notifies; returns
 * how often it has, for lists that must know their rows may have changed.
 */
export function useListenable(listenable: Listenable): number {
  // Controllers change in place, so a counter of notifications serves as the snapshot.
  const [counter] = useState(() => ({ notifications: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        counter.notifications += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable, counter],
  );
  const snapshot = () => counter.notifications;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
