/*
 * Drives the notification service with in-memory messaging and with fakes that record their calls,
 * so that a test can compare the tokens registered, removed and retired with what it expects.
 * `setUp` hands out these parts and a factory for the service; a test that needs a missing
 * display, a hanging delete or a failing retirement builds its own service from them. Apart from
 * foreground messages, the cases follow a device token through sign-in, refresh, change of user
 * and sign-out.
 */
import { InAppMessaging } from '../cloud/in_app_messaging';
import {
  ComparisonNotificationService,
  TOKEN_RELEASE_WAIT_MILLIS,
} from './comparison_notification_service';
import type { ComparisonNotificationDisplay } from './comparison_notification_display';

function setUp(token: string | null = 'phone-token') {
  const shown: unknown[] = [];
  const registered: [string, string][] = [];
  const removed: [string, string][] = [];
  let retired = 0;
  const messaging = new InAppMessaging(
    async () => token,
    async () => {
      retired++;
    },
  );
  const display: ComparisonNotificationDisplay = {
    initialize: async () => undefined,
    show: async (request) => {
      shown.push(request);
    },
  };
  const challenges = {
    registerFcmToken: async (uid: string, value: string) => {
      registered.push([uid, value]);
    },
    removeFcmToken: async (uid: string, value: string) => {
      removed.push([uid, value]);
    },
  };
  const service = () => new ComparisonNotificationService(challenges, messaging, display);
  return {
    messaging,
    shown,
    registered,
    removed,
    display,
    challenges,
    service,
    // A function, since the number itself would be copied into the result and stay at 0.
    retired: () => retired,
  };
}

describe('ComparisonNotificationService', () => {
  test('shows foreground messages as notification 9200 on the comparison channel, never without a body', async () => {
    const { messaging, shown, display, challenges } = setUp();
    const service = new ComparisonNotificationService(challenges, messaging, display);
    await service.initialize();
    // The second call returns at once, so the message listener is not added twice.
    await service.initialize();
    // The null title falls back to the translated default expected below, while the next message
    // is dropped for its empty body although it has a title.
    messaging.deliver({ title: null, body: 'Bob completed your comparison.', data: {} });
    messaging.deliver({ title: 'Ready', body: '', data: {} });
    expect(shown).toEqual([
      {
        id: 9200,
        channel: expect.objectContaining({ id: 'scan_comparisons', name: 'Scan comparisons' }),
        title: 'Scan comparison ready',
        body: 'Bob completed your comparison.',
      },
    ]);
  });

  test('registers the device token for the user; no token, no registration', async () => {
    const withToken = setUp();
    await new ComparisonNotificationService(
      withToken.challenges,
      withToken.messaging,
      withToken.display,
    ).registerToken('ann');
    expect(withToken.registered).toEqual([['ann', 'phone-token']]);

    // An empty token counts as none, like null: the work ends before anything is registered.
    const without = setUp('');
    await new ComparisonNotificationService(
      without.challenges,
      without.messaging,
      without.display,
    ).registerToken('ann');
    expect(without.registered).toEqual([]);
  });

  test('does nothing where nothing can show messages (the browser)', async () => {
    const { messaging, registered, challenges, retired } = setUp();
    // With a null display the token methods resolve without queueing work. A release would
    // otherwise retire the token even with nothing registered, so 0 retirements shows the early
    // return.
    const service = new ComparisonNotificationService(challenges, messaging, null);
    await service.initialize();
    await service.registerToken('ann');
    await service.releaseToken();
    expect(registered).toEqual([]);
    expect(retired()).toBe(0);
  });

  test('a refreshed token replaces the stored one; release removes it and retires the token', async () => {
    const setup = setUp();
    const service = setup.service();
    await service.initialize();
    await service.registerToken('ann');
    setup.messaging.refreshToken('phone-token'); // heard again: nothing to do
    // The replacement is queued here and the release behind it, so awaiting the release covers
    // both. The replacement removes phone-token, the release new-token.
    setup.messaging.refreshToken('new-token');
    await service.releaseToken();
    expect(setup.registered).toEqual([
      ['ann', 'phone-token'],
      ['ann', 'new-token'],
    ]);
    expect(setup.removed).toEqual([
      ['ann', 'phone-token'],
      ['ann', 'new-token'],
    ]);
    expect(setup.retired()).toBe(1);
    // Signed out, a new token belongs to nobody.
    setup.messaging.refreshToken('later-token');
    // Queued behind the refresh above, this wait ensures that the refresh has run before the count
    // is checked.
    await service.releaseToken();
    expect(setup.registered).toHaveLength(2);
  });

  test('a sign-out right after a sign-in removes what the sign-in registered', async () => {
    const setup = setUp();
    const service = setup.service();
    // Neither call is awaited before the other starts. The queue holds the release back until the
    // registration has stored its pair; run at once, it would find nothing to remove.
    const registering = service.registerToken('ann');
    const releasing = service.releaseToken();
    await Promise.all([registering, releasing]);
    expect(setup.registered).toEqual([['ann', 'phone-token']]);
    expect(setup.removed).toEqual([['ann', 'phone-token']]);
  });

  test('the next user on the phone replaces the previous one’s registration', async () => {
    const setup = setUp();
    const service = setup.service();
    await service.registerToken('ann');
    // The token is the same but the uid differs, which is enough for the old pair to be removed
    // once the new one is registered.
    await service.registerToken('bob');
    expect(setup.removed).toEqual([['ann', 'phone-token']]);
  });

  test('a removal that gets no answer holds the sign-out only so long, and the token is retired', async () => {
    jest.useFakeTimers();
    try {
      const setup = setUp();
      // This delete never settles, so only the timeout can end the wait.
      const service = new ComparisonNotificationService(
        { ...setup.challenges, removeFcmToken: () => new Promise<void>(() => undefined) },
        setup.messaging,
        setup.display,
      );
      await service.registerToken('ann');
      let released = false;
      void service.releaseToken().then(() => (released = true));
      // At 4999 ms the release must still be waiting; the one millisecond after that fires the
      // timer. The async form also lets promise callbacks run.
      await jest.advanceTimersByTimeAsync(TOKEN_RELEASE_WAIT_MILLIS - 1);
      expect(released).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(released).toBe(true);
      expect(setup.retired()).toBe(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run on fake time.
      jest.useRealTimers();
    }
  });

  test('a token that could not be retired at sign-out is retired before the next user gets it', async () => {
    // The number rises only when a retirement succeeds, so bob getting phone-2 proves that the
    // pending retirement ran before the token was fetched.
    let token = 1;
    let offline = true;
    const setup = setUp();
    const messaging = new InAppMessaging(
      async () => `phone-${token}`,
      async () => {
        if (offline) throw new Error('offline');
        token++;
      },
    );
    const service = new ComparisonNotificationService(setup.challenges, messaging, setup.display);
    await service.registerToken('ann');
    // Resolves although the retirement throws; the service only remembers that it is still due.
    await service.releaseToken();
    offline = false;
    await service.registerToken('bob');
    expect(setup.registered).toEqual([
      ['ann', 'phone-1'],
      ['bob', 'phone-2'],
    ]);
  });
});
