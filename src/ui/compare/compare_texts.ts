import { tr, trArgs } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import type { ScanChallenge } from '../../models/scan_challenge';
import type { ScanComparisonInput } from '../../models/scan_comparison_input';

/** The compared body part's label, or the raw target type when it names none. */
export function challengeBodyPartLabel(challenge: ScanChallenge): string {
  return BodyPart.tryFromTargetType(challenge.targetType)?.label ?? challenge.targetType;
}

/** A side's display name, or the unknown name. */
export function snapshotName(snapshot: ScanComparisonInput | undefined): string {
  const name = snapshot?.displayName ?? '';
  return name === '' ? tr('compare_unknown_name') : name;
}

/**
 * The initiator's line under "waiting": the body part alone until the friend
 * has joined, then the friend's name with it.
 */
export function waitingLine(challenge: ScanChallenge): string {
  const bodyPart = challengeBodyPartLabel(challenge);
  if (challenge.responder === undefined) return trArgs('compare_waiting_part', { bodyPart });
  return trArgs('compare_joining_title', { bodyPart, name: snapshotName(challenge.responder) });
}
