/*
 * Turns reminder texts into notification requests on one channel and passes them to a guard, which
 * initialises the facility first and logs failures instead of raising them. The caller picks the
 * id, and cancelling finds a reminder by that id alone.
 */
import type { Instant } from '../../models/instant';
import { GuardedNotifications } from './guarded_notifications';
import type { LocalNotificationFacility, NotificationChannel } from './local_notification_facility';

export const reminderChannel: NotificationChannel = {
  id: 'scan_reminders',
  name: 'Scan reminders',
  description: 'Reminds you to scan a body part you have not scanned in 7 days.',
};

/** A tap on a reminder opens the notification feed, as a milestone's does. */
export const feedPayload = 'notifications';

/** Reminder notifications on the phone; failures are swallowed. */
export class LocalNotificationReminderPort {
  private readonly _notifications: GuardedNotifications;

  constructor(facility: LocalNotificationFacility) {
    // The guard belongs to this port, so initialisation is remembered per port, not per facility.
    this._notifications = new GuardedNotifications(facility);
  }

  initialize(): Promise<void> {
    return this._notifications.initialize();
  }

  requestPermission(): Promise<boolean> {
    return this._notifications.requestPermission();
  }

  /**
   * Body comes before title and both are strings, so the compiler does not catch a swap.
   */
  show(body: string, id: number, title: string): Promise<void> {
    return this._notifications.show(this._request(body, id, title));
  }

  schedule(body: string, id: number, title: string, when: Instant): Promise<void> {
    return this._notifications.schedule(this._request(body, id, title), when);
  }

  cancel(id: number): Promise<void> {
    return this._notifications.cancel(id);
  }

  /**
   * Shown and scheduled reminders share this shape, so both carry the feed payload.
   */
  private _request(body: string, id: number, title: string) {
    return { id, channel: reminderChannel, title, body, payload: feedPayload };
  }
}
