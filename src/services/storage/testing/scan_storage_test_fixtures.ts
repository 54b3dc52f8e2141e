import { ContactGridScan } from '../../../models/contact_grid_scan';
import { ComparisonSummary } from '../../../models/scan_comparison';
import { gridOf, scanFixture } from '../../post_processing/testing/analysis_fixtures';

/** A 5 by 5 knee scan `minute` minutes after a fixed start, id "scan-<minute>" unless given. */
export function testScan(
  minute: number,
  options: { readonly id?: string; readonly profileId?: string | null } = {},
): ContactGridScan {
  const scan = scanFixture({
    matrix: gridOf({ 2: 1 + minute / 1000 }),
    targetType: 'right_knee',
    minute,
    id: options.id,
    profileId: options.profileId ?? undefined,
  });
  // null asks for a scan from before profiles existed.
  return options.profileId === null ? new ContactGridScan({ ...scan, profileId: undefined }) : scan;
}

export function testComparison(challengeId = 'c1'): ComparisonSummary {
  return ComparisonSummary.fromJson({
    challenge_id: challengeId,
    status: 'completed',
    target_type: 'right_knee',
    initiator_display_name: 'Ann',
    responder_display_name: 'Bob',
    similarity_percent: 87.5,
    narrative: 'Close match.',
  });
}

/** The ids of scans, in order. */
export const idsOf = (scans: readonly { readonly scanId: string }[]): string[] =>
  scans.map((s) => s.scanId);
