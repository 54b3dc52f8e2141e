/*
 * Checks worker registration and the reload into a newer build against hand-made containers, so no
 * real service worker or page load is involved. The fake update, the worker's message and the
 * reload callback write to one shared `events` list, so a single comparison covers both what
 * happened and in which order.
 */
import { registerWebAppWorker, reloadIntoNewestBuild } from './web_app_worker.web';

/** A service worker container whose registration finds a newer worker when asked to update. */
function containerWithNewerBuild(options: { takesOver: boolean }) {
  const events: string[] = [];
  const controllerChanges: (() => void)[] = [];
  const waiting = {
    postMessage: (message: { type: string }) => {
      events.push(`message ${message.type}`);
      // Listeners run inside `postMessage` itself, so the takeover is noticed only if the listener
      // was added before the message went out.
      if (options.takesOver) controllerChanges.forEach((listener) => listener());
    },
  };
  const registration = {
    installing: null,
    waiting: null as typeof waiting | null,
    // The worker starts waiting only here: code that read `registration.waiting` before calling
    // `update` would find null and send no message.
    update: async () => {
      events.push('update');
      registration.waiting = waiting;
    },
  };
  const container = {
    getRegistration: async () => registration,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') controllerChanges.push(listener);
    },
  } as unknown as ServiceWorkerContainer;
  return { container, events };
}

describe('reloadIntoNewestBuild', () => {
  it('lets the newer worker take over, then loads the page again', async () => {
    const { container, events } = containerWithNewerBuild({ takesOver: true });
    await expect(reloadIntoNewestBuild(container, () => events.push('reload'))).resolves.toBe(true);
    expect(events).toEqual(['update', 'message SKIP_WAITING', 'reload']);
  });

  it('loads the page again when a worker never takes over, or there is none', async () => {
    jest.useFakeTimers();
    const { container, events } = containerWithNewerBuild({ takesOver: false });
    const reloaded = reloadIntoNewestBuild(container, () => events.push('reload'));
    // Matches the takeover wait. The async variant lets pending promises run, which matters
    // because that timer is set only after `getRegistration` and `update` have resolved.
    await jest.advanceTimersByTimeAsync(5000);
    await reloaded;
    expect(events).toEqual(['update', 'message SKIP_WAITING', 'reload']);
    jest.useRealTimers();

    const without: string[] = [];
    const unregistered = { getRegistration: async () => undefined } as ServiceWorkerContainer;
    await reloadIntoNewestBuild(unregistered, () => without.push('reload'));
    expect(without).toEqual(['reload']);
  });
});

describe('registerWebAppWorker', () => {
  const globals = globalThis as { __DEV__?: boolean };
  afterEach(() => {
    globals.__DEV__ = true;
  });

  it.each([
    [false, ['/sw.js']],
    [true, []],
  ])('in a development build (%p) registers %p', (development, registered) => {
    globals.__DEV__ = development;
    const urls: string[] = [];
    const container = {
      register: async (url: string, options: RegistrationOptions) => {
        // A failure here only rejects the promise, which the registration code catches and logs;
        // the test still fails below, because the URL is never pushed.
        expect(options.updateViaCache).toBe('none');
        urls.push(url);
      },
    } as unknown as ServiceWorkerContainer;
    registerWebAppWorker(container);
    expect(urls).toEqual(registered);
  });
});
