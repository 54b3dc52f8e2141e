/*
 * Posts, schedules and removes notifications through expo-notifications, using the request's
 * number as text for the identifier throughout. Showing and scheduling both wait for the request's
 * Android channel first, and a time that has passed turns scheduling into showing. Taps arrive
 * through one listener registered by initialize, which unpacks the payload and passes it to the
 * handler set at that moment.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Instant } from '../models/instant';
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  NotificationChannel,
} from '../services/notifications/local_notification_facility';

/**
 * Written into the notification's data when posting and read back on a tap, so both sides must use
 * the same key.
 */
const payloadKey = 'payload';

/** Local notifications on the phone through expo-notifications, one Android channel per purpose. */
export class ExpoLocalNotifications implements LocalNotificationFacility {
  /**
   * Keeps the creation promise rather than a flag, so a second post made while the channel is
   * still being created waits for the same call.
   */
  private readonly _channels = new Map<string, Promise<unknown>>();
  /**
   * Looked up when a tap arrives, so it may be set before or after initialize; a later handler
   * replaces the earlier one.
   */
  private _onTap: ((payload: string | undefined) => void) | undefined;
  private _tapSubscription: Notifications.EventSubscription | undefined;

  async initialize(): Promise<void> {
    // A second listener would report each tap twice, so repeated calls do nothing.
    if (this._tapSubscription !== undefined) return;
    // Shown while the app is in front too, as the system shows it otherwise.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    this._tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // The data may be missing or hold any JSON value; anything but text reaches the handler as
      // undefined.
      const payload = response.notification.request.content.data?.[payloadKey];
      this._onTap?.(typeof payload === 'string' ? payload : undefined);
    });
  }

  setTapHandler(onTap: (payload: string | undefined) => void): void {
    this._onTap = onTap;
  }

  async requestPermission(): Promise<boolean> {
    if (Platform.OS !== 'android') return false;
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await this._ensureChannel(request.channel);
    // A trigger with a channel but no date posts immediately.
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: this._content(request),
      trigger: { channelId: request.channel.id },
    });
  }

  /** A time already past is shown at once. */
  async schedule(request: LocalNotificationRequest, when: Instant): Promise<void> {
    // A time equal to now counts as past: with both at 1000 the request is shown, at 1001 it is
    // scheduled.
    if (when.epochMillis <= Date.now()) {
      await this.show(request);
      return;
    }
    await this._ensureChannel(request.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: this._content(request),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: when.epochMillis,
        channelId: request.channel.id,
      },
    });
  }

  async cancel(id: number): Promise<void> {
    // The first call stops one still waiting, the second takes away one already displayed; neither
    // does the other's work.
    await Notifications.cancelScheduledNotificationAsync(String(id));
    await Notifications.dismissNotificationAsync(String(id));
  }

  private _content(request: LocalNotificationRequest): Notifications.NotificationContentInput {
    return {
      title: request.title,
      body: request.body,
      data: request.payload === undefined ? {} : { [payloadKey]: request.payload },
    };
  }

  private async _ensureChannel(channel: NotificationChannel): Promise<void> {
    if (Platform.OS !== 'android') return;
    let created = this._channels.get(channel.id);
    if (created === undefined) {
      created = Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
      // Stored before the await below, or two posts in quick succession would both create the
      // channel.
      this._channels.set(channel.id, created);
    }
    await created;
  }
}

export function createLocalNotifications(): LocalNotificationFacility {
  return new ExpoLocalNotifications();
}
