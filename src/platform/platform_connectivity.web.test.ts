/*
 * Fires online and offline events at the browser connectivity class through a fake window and
 * navigator. Listeners are kept per event type, so the test can see both what is reported and that
 * cancelling removes them. Both globals are restored after each test.
 */
import type { ConnectionKind } from '../services/cloud/connectivity';
import { PlatformConnectivity } from './platform_connectivity.web';

describe('PlatformConnectivity in the browser', () => {
  const globals = globalThis as Record<string, unknown>;
  const saved = { window: globals.window, navigator: globals.navigator };
  let listeners: Map<string, Set<() => void>>;
  let onLine: boolean;

  beforeEach(() => {
    listeners = new Map();
    onLine = true;
    globals.window = {
      addEventListener: (type: string, listener: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      removeEventListener: (type: string, listener: () => void) => {
        listeners.get(type)?.delete(listener);
      },
    };
    // Defined instead of assigned, because assignment fails where navigator has only a getter.
    // Being configurable lets the next beforeEach and the afterEach define it again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        // A getter, so each read sees the current onLine variable and not its value at setup.
        get onLine() {
          return onLine;
        },
      },
    });
  });

  afterEach(() => {
    globals.window = saved.window;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
  });

  const fire = (type: 'online' | 'offline') => {
    // The flag has to change before the listeners run, since they read navigator.onLine and ignore
    // which event fired.
    onLine = type === 'online';
    listeners.get(type)?.forEach((listener) => listener());
  };

  it('turns online and offline events into connection kinds until cancelled', () => {
    const seen: (readonly ConnectionKind[])[] = [];
    const cancel = new PlatformConnectivity().onChange((kinds) => seen.push(kinds));
    fire('offline');
    fire('online');
    cancel();
    // Would add a third entry to seen if the listener were still registered.
    fire('offline');
    expect(seen).toEqual([['none'], ['other']]);
    expect(listeners.get('online')?.size).toBe(0);
  });
});
