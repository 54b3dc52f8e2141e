import { StyleSheet, Text, View } from 'react-native';

import { trArgs, tr } from '../l10n/l10n';
import type { BodyPart } from '../models/body_part';
import { teskTheme } from '../tesk_design/tesk_theme';
import { BodyPartPointGrid } from './body_part_point_grid';
import { ScanSectionTitle } from './scan_section_title';

export interface ComparisonSideView {
  readonly name: string;
  /** Row by row. */
  readonly matrix: readonly number[];
  /**
   * Shown as it stands under the drawing; an empty string leaves the line blank.
   */
  readonly dateText: string;
}

export interface ComparisonHeatmapWidgetProps {
  readonly bodyPart: BodyPart;
  readonly left: ComparisonSideView;
  readonly right: ComparisonSideView;
  /**
   * Rows and columns apply to both matrices, so the two scans must have the same grid shape.
   */
  readonly rows: number;
  readonly cols: number;
}

const { colors, text } = teskTheme;
// A title may take two lines; both titles get their room, so the grids stay level.
const titleLines = 2;
const titleLineHeight = 20;

/**
 * The two scans of a comparison side by side on the body part's drawing,
 * level with each other whatever their titles' lengths. Each point shows its
 * value against the typical cell (1.0) of that scan.
 */
export function ComparisonHeatmapWidget({
  bodyPart,
  left,
  right,
  rows,
  cols,
}: ComparisonHeatmapWidgetProps) {
  return (
    <View style={styles.column} testID="comparison-heatmaps">
      <View style={styles.halves}>
        {[left, right].map((side, index) => (
          <View key={index} style={styles.half} testID={`comparison-heatmap-${index}`}>
            <View style={styles.nameBox}>
              <Text style={styles.name} numberOfLines={titleLines}>
                {trArgs('compare_heatmap_a', { name: side.name })}
              </Text>
            </View>
            <View style={styles.square}>
              <BodyPartPointGrid
                bodyPart={bodyPart}
                rows={rows}
                cols={cols}
                cellValue={(row, col) => side.matrix[row * cols + col] ?? 0}
                isMeasured={() => true}
                baseline={1}
                showValues={false}
              />
            </View>
            <Text style={styles.date}>{side.dateText}</Text>
          </View>
        ))}
      </View>
      <View style={styles.deltaTitle}>
        <ScanSectionTitle text={tr('compare_delta_label')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  halves: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  half: { flex: 1, gap: 4 },
  nameBox: { height: titleLines * titleLineHeight, justifyContent: 'flex-end' },
  name: {
    ...text.bodyMedium,
    lineHeight: titleLineHeight,
    color: colors.textOnSurface,
    textAlign: 'center',
  },
  square: { aspectRatio: 1 },
  date: { fontSize: 10, fontWeight: '700', color: colors.primary, textAlign: 'center' },
  deltaTitle: { marginTop: 16, marginBottom: 8 },
});
