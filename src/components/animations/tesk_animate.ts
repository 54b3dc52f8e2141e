import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export interface AnimationContext {
  /** The platform's accessibility setting to remove motion; unknown counts as on. */
  readonly reduceMotion: boolean | undefined;
  /** Set by whoever runs the app headless (tests, screenshots), whatever the platform says. */
  readonly keptStill: boolean;
}

/** Whether animations may move: never when the user asked for less motion, nor when kept still. */
export function teskAnimate(context: AnimationContext): boolean {
  return context.reduceMotion === false && !context.keptStill;
}

let keptStill = false;

/** Keeps every animation still from now on (or lets them follow the platform again). */
export function keepAnimationsStill(still: boolean): void {
  keptStill = still;
}

/** Native drivers move animations off the JavaScript thread; the browser has none. */
export const useNativeAnimationDriver = Platform.OS !== 'web';

let reduceMotion: boolean | undefined;
let stopWatching: (() => void) | undefined;
const listeners = new Set<() => void>();

function setReduceMotion(next: boolean): void {
  if (next === reduceMotion) return;
  reduceMotion = next;
  for (const listener of [...listeners]) listener();
}

// One platform subscription serves every animated view, kept while any of them is shown.
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === undefined && !keptStill) {
    let watching = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduceMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // A change heard meanwhile is newer than this answer.
        if (watching && !changed) setReduceMotion(enabled);
      },
      // A platform that cannot tell keeps everything still.
      () => {},
    );
    stopWatching = () => {
      watching = false;
      subscription.remove();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

const snapshot = () => reduceMotion;

/** `teskAnimate` for the current platform settings; the component re-renders when they change. */
export function useTeskAnimate(): boolean {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  return teskAnimate({ reduceMotion: current, keptStill });
}
