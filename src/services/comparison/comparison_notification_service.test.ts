import { InAppMessaging } from '../cloud/in_app_messaging';
import { ComparisonNotificationService } from './comparison_notification_service';
import type { ComparisonNotificationDisplay } from './comparison_notification_display';

function setUp(token: string | null = 'phone-token') {
  const shown: unknown[] = [];
  const registered: [string, string][] = [];
  const messaging = new InAppMessaging(async () => token);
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
  };
  return { messaging, shown, registered, display, challenges };
}

describe('ComparisonNotificationService', () => {
  test('shows foreground messages as notification 9200 on the comparison channel, never without a body', async () => {
    const { messaging, shown, display, challenges } = setUp();
    const service = new ComparisonNotificationService(challenges, messaging, display);
    await service.initialize();
    await service.initialize();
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

    const without = setUp('');
    await new ComparisonNotificationService(
      without.challenges,
      without.messaging,
      without.display,
    ).registerToken('ann');
    expect(without.registered).toEqual([]);
  });

  test('does nothing where nothing can show messages (the browser)', async () => {
    const { messaging, registered, challenges } = setUp();
    const service = new ComparisonNotificationService(challenges, messaging, null);
    await service.initialize();
    await service.registerToken('ann');
    expect(registered).toEqual([]);
  });
});
