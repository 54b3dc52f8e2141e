/*
 * Explains the numbers of a point grid in one text and adds a second one with a coloured dot when
 * the analysis has a flagged zone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../l10n/l10n';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import { teskTheme } from '../tesk_design/tesk_theme';
import { bodyPartDrawingColors } from './body_part_drawing_colors';

const { colors } = teskTheme;

/** What a finished scan's point grid shows: what its numbers are, and what its warning points mean. */
export function ScanGridLegend({ analysis }: { readonly analysis: ScanAnalysis | undefined }) {
  // Without an analysis the chain yields undefined and `?? false` hides the second text; one
  // flagged zone is enough to show it.
  const showsFlagged = analysis?.zones.some((zone) => zone.isFlagged) ?? false;
  return (
    <View style={styles.legend} testID="scan-grid-legend">
      <Text style={styles.text}>{tr('scan_grid_values_legend')}</Text>
      {showsFlagged && (
        <View style={styles.flaggedRow}>
          <View style={styles.dot} />
          <Text style={[styles.text, styles.flaggedText]}>{tr('scan_grid_flagged_legend')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The radius is derived from this, 12 / 2 = 6, so the dot stays round when the size changes.
 */
const dotSize = 12;

const styles = StyleSheet.create({
  legend: { gap: 6 },
  text: { fontSize: 14, lineHeight: 20, color: colors.secondaryText },
  flaggedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    backgroundColor: bodyPartDrawingColors.warning,
  },
  flaggedText: { flex: 1, color: colors.textOnSurface },
});
