import { GuardedNotifications } from '../notifications/guarded_notifications';
import type {
  LocalNotificationFacility,
  NotificationChannel,
} from '../notifications/local_notification_facility';
import type { DonationNotificationPort } from './donation_notifier';

export const donationChannel: NotificationChannel = {
  id: 'sorvant_donations',
  name: 'Support Sorvant',
  description: 'Occasional reminders about funding Sorvant research.',
};

/** One id for the donation prompt, so a new one replaces the last. */
export const donationNotificationId = 9100;

/** The donation notification on the phone, without a payload; failures are swallowed. */
export class LocalDonationNotificationPort implements DonationNotificationPort {
  private readonly _notifications: GuardedNotifications;

  constructor(facility: LocalNotificationFacility) {
    this._notifications = new GuardedNotifications(facility);
  }

  show(title: string, body: string): Promise<void> {
    return this._notifications.show({
      id: donationNotificationId,
      channel: donationChannel,
      title,
      body,
    });
  }
}
