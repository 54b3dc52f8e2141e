import { useCallback, useState, useSyncExternalStore } from 'react';

/** Anything observable the way the controllers are. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ListenableOptions {
  /**
   * Counts notifications without re-rendering, for a screen nobody sees (a
   * hidden tab): it renders again, with everything it missed, once unpaused.
   */
  readonly paused?: boolean;
}

/**
 * Re-renders the calling component every time `listenable` notifies; returns
 * how often it has, for lists that must know their rows may have changed.
 */
export function useListenable(
  listenable: Listenable,
  { paused = false }: ListenableOptions = {},
): number {
  // Controllers change in place, so a counter of notifications serves as the snapshot.
  const [counter] = useState(() => ({ notifications: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        counter.notifications += 1;
        if (!paused) onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable, counter, paused],
  );
  const snapshot = () => counter.notifications;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * What `read` takes from `listenable`, re-rendering the caller only when a
 * notification changes it (compared with `Object.is`): a screen that shows
 * one flag of a busy controller is not drawn again at its every change.
 */
export function useListenableValue<T>(listenable: Listenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read, read);
}
