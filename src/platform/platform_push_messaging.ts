import * as Notifications from 'expo-notifications';
import type { CloudMessaging, PushMessage, Unsubscribe } from '../services/cloud/cloud_backend';
import { CloudError } from '../services/cloud/cloud_error';

/**
 * The message's data: on Android the FCM data fields ride on the push
 * trigger's remote message; values set through the notification's own data
 * (any JSON) are handed on as texts.
 */
function pushMessageOf(request: Notifications.NotificationRequest): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.content.data ?? {})) {
    // Empty values are left out, so a listener finds the key missing instead of the text 'null'.
    if (value !== undefined && value !== null) {
      // Text stays as it is, without added quotes; other values become JSON, so 2 gives '2' and {
      // a: 1 } gives '{"a":1}'.
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const trigger = request.trigger as Partial<Notifications.PushNotificationTrigger> | null;
  // Merged last, so an FCM field wins over a content field with the same key. A push without a
  // remote message adds nothing, because Object.assign skips undefined.
  if (trigger?.type === 'push') Object.assign(data, trigger.remoteMessage?.data);
  return { title: request.content.title, body: request.content.body, data };
}

/** Push messages on the phone through expo-notifications; on Android the device token is the FCM token. */
export class ExpoPushMessaging implements CloudMessaging {
  async requestPermission(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // When the system no longer allows asking, the answer is already no.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  }

  async getToken(): Promise<string | null> {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      // Null means the token is not plain text; a failed request throws instead.
      return typeof token.data === 'string' ? token.data : null;
    } catch (error) {
      throw new CloudError('messaging', 'token-unavailable', `No push token: ${String(error)}`);
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(pushMessageOf(notification.request)),
    );
    return () => subscription.remove();
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(pushMessageOf(response.notification.request)),
    );
    return () => subscription.remove();
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    // Covers the tap that opened the app, which can come before a listener is registered through
    // onMessageOpened.
    const response = await Notifications.getLastNotificationResponseAsync();
    return response === null ? null : pushMessageOf(response.notification.request);
  }

  // On Android the listener also hears the token each getToken fetches.
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  }

  /** Deletes the FCM token, which needs the network. */
  async deleteToken(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
  }
}

export function createPushMessaging(): CloudMessaging {
  return new ExpoPushMessaging();
}
