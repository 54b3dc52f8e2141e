/*
 * Arranges a comparison summary from the viewpoint of one scan and shows it as two heatmaps above
 * the narrative. Each side is gathered into a record of name, matrix and date, and scanId decides
 * which record goes left.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../l10n/l10n';
import { BodyPart } from '../models/body_part';
import type { ComparisonSummary } from '../models/scan_comparison';
import { teskTheme } from '../tesk_design/tesk_theme';
import { comparisonDateText } from './comparison_date_text';
import { ComparisonHeatmapWidget } from './comparison_heatmap_widget';
import { ScanSectionTitle } from './scan_section_title';

export interface ScanComparisonSectionProps {
  readonly summary: ComparisonSummary;
  /** The scan the section is shown on: its own side is on the left. */
  readonly scanId: string;
}

/**
 * Used for rows and columns alike, so both matrices are drawn as 5 by 5.
 */
const GRID_SIZE = 5;

/** A finished comparison on one of its two scans. */
export function ScanComparisonSection({ summary, scanId }: ScanComparisonSectionProps) {
  const initiator = {
    name: summary.initiatorDisplayName,
    matrix: summary.initiatorMatrix,
    dateText: comparisonDateText(summary.initiatorTimestamp),
  };
  const responder = {
    name: summary.responderDisplayName,
    matrix: summary.responderMatrix,
    dateText: comparisonDateText(summary.responderTimestamp),
  };
  // Any ID other than the initiator's counts as the responder's side; no check is made that it
  // matches responderScanId.
  const ownIsInitiator = scanId === summary.initiatorScanId;
  // Whole records are swapped, so a name, matrix and date stay together. For the responder's scan,
  // left is the responder. The right name is then replaced by otherNameForScan, and an unknown
  // target type falls back to the right hand.
  const [left, right] = ownIsInitiator ? [initiator, responder] : [responder, initiator];
  return (
    <View style={styles.column} testID="scan-comparison-section">
      <ScanSectionTitle text={tr('compare_section_title')} />
      <View style={styles.heatmaps}>
        <ComparisonHeatmapWidget
          bodyPart={BodyPart.tryFromTargetType(summary.targetType) ?? BodyPart.rightHand}
          left={left}
          right={{ ...right, name: summary.otherNameForScan(scanId) }}
          rows={GRID_SIZE}
          cols={GRID_SIZE}
        />
      </View>
      <Text style={styles.narrative}>{summary.result.narrative}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingBottom: 4 },
  heatmaps: { marginTop: 8, marginBottom: 16 },
  narrative: { ...teskTheme.text.bodyLarge, color: teskTheme.colors.textOnSurface },
});
