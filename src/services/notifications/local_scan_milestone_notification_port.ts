import { GuardedNotifications } from './guarded_notifications';
import type { LocalNotificationFacility, NotificationChannel } from './local_notification_facility';
import { feedPayload } from './local_notification_reminder_port';

export const milestoneChannel: NotificationChannel = {
  id: 'sorvant_scan_milestones',
  name: 'Share or compare scans',
  description: 'Occasional prompts to share your latest scan or compare it with someone else.',
};

/** One id for every milestone, so a new one replaces the last. */
export const milestoneNotificationId = 9300;

/** The milestone notification on the phone; a tap opens the feed. Failures are swallowed. */
export class LocalScanMilestoneNotificationPort {
  private readonly _notifications: GuardedNotifications;

  constructor(facility: LocalNotificationFacility) {
    this._notifications = new GuardedNotifications(facility);
  }

  show(body: string, title: string): Promise<void> {
    return this._notifications.show({
      id: milestoneNotificationId,
      channel: milestoneChannel,
      title,
      body,
      payload: feedPayload,
    });
  }

  /** Takes the posted prompt away. */
  cancel(): Promise<void> {
    return this._notifications.cancel(milestoneNotificationId);
  }
}
