import { tr, trCount } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type { Instant } from '../../models/instant';
import type { LocalNotificationReminderPort } from './local_notification_reminder_port';

/** Reminder ids run from 1000 (left hand) to 1016 (abdomen). */
export const reminderIdBase = 1000;

export function reminderIdFor(part: BodyPart): number {
  return reminderIdBase + part.index;
}

/** The reminder of one body part, by its fixed notification id. */
export class ScanReminderScheduler {
  constructor(private readonly _port: LocalNotificationReminderPort) {}

  initialize(): Promise<void> {
    return this._port.initialize();
  }

  requestPermission(): Promise<boolean> {
    return this._port.requestPermission();
  }

  /** Replaces any reminder of `part` by one at `when`; its text tells of `days` without a scan. */
  scheduleFor(part: BodyPart, when: Instant, days: number): Promise<void> {
    const [title, body] = ScanReminderScheduler.texts(part, days);
    return this._port.schedule(body, reminderIdFor(part), title, when);
  }

  showFor(part: BodyPart, days: number): Promise<void> {
    const [title, body] = ScanReminderScheduler.texts(part, days);
    return this._port.show(body, reminderIdFor(part), title);
  }

  cancelFor(part: BodyPart): Promise<void> {
    return this._port.cancel(reminderIdFor(part));
  }

  private static texts(part: BodyPart, days: number): readonly [string, string] {
    return [
      tr('scan_reminder_notif_title'),
      trCount('scan_reminder_notif_body', days, { part: part.label.toLowerCase() }),
    ];
  }
}
