import { tr } from '../../l10n/l10n';

/** Posts the donation notification (id 9100) on the device; never fails. */
export interface DonationNotificationPort {
  show(title: string, body: string): Promise<void>;
}

/** The donation prompt's notification, in the app language. */
export class DonationNotifier {
  constructor(private readonly _port: DonationNotificationPort) {}

  showPrompt(): Promise<void> {
    return this._port.show(tr('donation_notif_title'), tr('donation_notif_body'));
  }
}
