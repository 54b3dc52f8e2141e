/*
 * Runs the phone's push messaging against a mocked expo-notifications. Each test sets the
 * library's answers, then checks what comes out: a yes or no for the permission, a token or a
 * coded error, or a message with its data turned into texts. Incoming messages are played by
 * capturing the registered listener and calling it by hand.
 */
import * as Notifications from 'expo-notifications';
import { ExpoPushMessaging } from './platform_push_messaging';

// These mocks have no default answers, and clearing them between tests removes only the recorded
// calls, so each test sets the results it relies on.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

/**
 * Builds a notification request. With remoteData it looks like a push that carries FCM data
 * fields; without it the trigger is null and only the content's data counts.
 */
const request = (data: Record<string, unknown>, remoteData?: Record<string, string>) =>
  ({
    content: { title: 'Done', body: 'Ready', data },
    trigger:
      remoteData === undefined ? null : { type: 'push', remoteMessage: { data: remoteData } },
  }) as unknown as Notifications.NotificationRequest;

describe('ExpoPushMessaging', () => {
  beforeEach(() => jest.clearAllMocks());

  test('asks for the permission only when it is not granted and may be asked', async () => {
    const messaging = new ExpoPushMessaging();
    const status = (granted: boolean, canAskAgain = true) =>
      ({ granted, canAskAgain }) as Notifications.NotificationPermissionsStatus;

    mocked.getPermissionsAsync.mockResolvedValue(status(true));
    expect(await messaging.requestPermission()).toBe(true);
    // Not granted and not askable: the answer is false, and the check below proves that neither
    // this case nor the granted one prompted.
    mocked.getPermissionsAsync.mockResolvedValue(status(false, false));
    expect(await messaging.requestPermission()).toBe(false);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();

    // Here canAskAgain takes its default of true, so the prompt is made and its answer is the
    // result.
    mocked.getPermissionsAsync.mockResolvedValue(status(false));
    mocked.requestPermissionsAsync.mockResolvedValue(status(true));
    expect(await messaging.requestPermission()).toBe(true);
  });

  test('the device token is the push service’s token; a failure is a coded error', async () => {
    const messaging = new ExpoPushMessaging();
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
    expect(await messaging.getToken()).toBe('fcm-token');
    // The plain Error must not come through as it is; callers get the service and code to tell
    // failures by.
    mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('no Play services'));
    await expect(messaging.getToken()).rejects.toMatchObject({
      service: 'messaging',
      code: 'token-unavailable',
    });
  });

  test('messages carry their data as texts, the FCM data fields included', async () => {
    const messaging = new ExpoPushMessaging();
    const remove = jest.fn();
    // Does nothing until the mock below swaps in the listener that the class registers.
    let deliver: (notification: Notifications.Notification) => void = () => undefined;
    mocked.addNotificationReceivedListener.mockImplementation((listener) => {
      deliver = listener;
      return { remove };
    });
    const seen: unknown[] = [];
    const stop = messaging.onForegroundMessage((message) => seen.push(message));
    // The number 2 becomes '2', the null field is dropped, and challengeId is merged in from the
    // remote message.
    deliver({
      request: request({ count: 2, empty: null }, { challengeId: 'c1' }),
    } as Notifications.Notification);
    stop();

    expect(seen).toEqual([
      { title: 'Done', body: 'Ready', data: { count: '2', challengeId: 'c1' } },
    ]);
    // Calling the returned function has to reach the library subscription's own remove.
    expect(remove).toHaveBeenCalled();
  });

  test('the launch message is the response that opened the app, if any', async () => {
    const messaging = new ExpoPushMessaging();
    // Null stands for a start without a notification and must stay null, not become an empty
    // message.
    mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
    expect(await messaging.getLaunchMessage()).toBeNull();
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      notification: { request: request({ challengeId: 'c2' }) },
    } as unknown as Notifications.NotificationResponse);
    expect(await messaging.getLaunchMessage()).toMatchObject({ data: { challengeId: 'c2' } });
  });
});
