/*
 * Runs the phone's local notifications against a mocked expo-notifications, so the assertions are
 * about which library calls are made and with what. Posts are compared by their identifier,
 * content and trigger, and a tap is played by calling the listener that initialize registered. The
 * platform is set to Android for each test, because channels and the permission prompt depend on
 * it.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { Instant } from '../models/instant';
import { reminderChannel } from '../services/notifications/local_notification_reminder_port';
import { ExpoLocalNotifications } from './platform_local_notifications';

// Jest lifts this call above the imports, so the class under test gets the mock as well. The two
// enum values turn up again in the expected calls below.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(Notifications);
const request = {
  id: 1004,
  channel: reminderChannel,
  title: 'T',
  body: 'B',
  payload: 'notifications',
};

describe('ExpoLocalNotifications', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given in the factory, so a test can
    // count from zero.
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('posts under the fixed id on its channel, made once; a time already past is shown at once', async () => {
    const notifications = new ExpoLocalNotifications();
    await notifications.initialize();
    const later = Instant.fromEpochMillis(Date.now() + 60_000);
    await notifications.schedule(request, later);
    // One millisecond ago is already past, so schedule hands this request to show.
    await notifications.schedule(request, Instant.fromEpochMillis(Date.now() - 1));
    await notifications.show(request);

    // Three posts on one channel make a single creation call, because the instance remembers the
    // channels it has made.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('scan_reminders', {
      name: 'Scan reminders',
      description: 'Reminds you to scan a body part you have not scanned in 7 days.',
      importance: 3,
    });
    const content = { title: 'T', body: 'B', data: { payload: 'notifications' } };
    // The last two inputs are equal: a past time and a direct show both give a trigger without
    // type or date. The identifier is the number 1004 as text in all three.
    expect(mocked.scheduleNotificationAsync.mock.calls.map(([input]) => input)).toEqual([
      {
        identifier: '1004',
        content,
        trigger: { type: 'date', date: later.epochMillis, channelId: 'scan_reminders' },
      },
      { identifier: '1004', content, trigger: { channelId: 'scan_reminders' } },
      { identifier: '1004', content, trigger: { channelId: 'scan_reminders' } },
    ]);
  });

  it('cancel removes the waiting and the shown notification; a tap hands on the payload', async () => {
    const notifications = new ExpoLocalNotifications();
    const onTap = jest.fn();
    notifications.setTapHandler(onTap);
    await notifications.initialize();
    await notifications.cancel(9300);
    // Both calls are expected, since cancel does not know whether the notification is still
    // waiting or already on display.
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('9300');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('9300');

    // Takes the listener that initialize handed to the library and calls it as a tap would, with
    // only the fields it reads.
    const [listener] = mocked.addNotificationResponseReceivedListener.mock.calls[0];
    listener({
      notification: { request: { content: { data: { payload: 'notifications' } } } },
    } as unknown as Notifications.NotificationResponse);
    expect(onTap).toHaveBeenCalledWith('notifications');
  });

  it('asks for the permission on Android only', async () => {
    const notifications = new ExpoLocalNotifications();
    const status = (granted: boolean) =>
      ({ granted }) as Notifications.NotificationPermissionsStatus;
    mocked.getPermissionsAsync.mockResolvedValue(status(false));
    mocked.requestPermissionsAsync.mockResolvedValue(status(true));
    await expect(notifications.requestPermission()).resolves.toBe(true);
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(notifications.requestPermission()).resolves.toBe(false);
    // Still one prompt after two requests: on iOS the method returns false before it looks at the
    // permission.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
