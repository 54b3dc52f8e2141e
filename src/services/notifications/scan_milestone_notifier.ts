import { tr, trArgs } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import type { LocalScanMilestoneNotificationPort } from './local_scan_milestone_notification_port';

/** {part} of the milestone texts: the body part's label in lower case, else the stored name. */
export function milestonePartText(targetType: string): string {
  const part = BodyPart.tryFromTargetType(targetType);
  return part === undefined ? targetType : part.label.toLowerCase();
}

/** Posts the share-or-compare prompt. */
export class ScanMilestoneNotifier {
  constructor(private readonly _port: LocalScanMilestoneNotificationPort) {}

  showPrompt(partText: string): Promise<void> {
    return this._port.show(
      trArgs('scan_milestone_notif_body', { part: partText }),
      tr('scan_milestone_notif_title'),
    );
  }

  withdrawPrompt(): Promise<void> {
    return this._port.cancel();
  }
}
