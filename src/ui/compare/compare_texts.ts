import { tr } from '../../l10n/l10n';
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
