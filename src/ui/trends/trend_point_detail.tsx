/*
 * Shows one chart point as a tinted row: its facts on one side and a button to open the scan on
 * the other. It holds no state, so the caller decides which point is shown and when the row goes
 * away. The flag uses the legend's wording and a tint of the legend's colour, which ties it to the
 * marks on the chart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../components/text_button';
import { formatScanDate, tr, trArgs } from '../../l10n/l10n';
import type { ZoneTrendPoint } from '../../services/trends/zone_trend';
import { zoneValueText } from '../../services/trends/zone_value_text';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';
import { trendChartColors } from './trend_chart_colors';

export interface TrendPointDetailProps {
  readonly point: ZoneTrendPoint;
  /**
   * Gets no argument, so the caller must bind it to the scan of the same `point`.
   */
  readonly onOpen: () => void;
}

const { colors, text } = teskTheme;

/** The scan picked on a chart: its date and value, whether it was flagged, and a way to open it. */
export function TrendPointDetail({ point, onOpen }: TrendPointDetailProps) {
  // `accessible` makes the date, value and flag one stop for a screen reader. The button stays
  // outside that group, since inside it could not be focused on its own.
  return (
    <View style={styles.row} testID="trend-point-detail">
      <View style={styles.facts} accessible>
        <Text style={styles.date}>{formatScanDate(point.scan.timestamp)}</Text>
        <View style={styles.valueLine}>
          <Text style={styles.value}>
            {trArgs('trends_point_value', { value: zoneValueText(point.value) })}
          </Text>
          {point.flagged && (
            <View style={styles.flag}>
              <Text style={styles.flagText}>{tr('trends_legend_flagged')}</Text>
            </View>
          )}
        </View>
      </View>
      <TextButton label={tr('trends_open_scan')} onPress={onOpen} testID="trend-open-scan" />
    </View>
  );
}

/**
 * On a narrow screen the facts can shrink and the button can wrap below them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingLeft: 8,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.primary, 0.05),
  },
  facts: { flexShrink: 1, paddingVertical: 6 },
  date: { ...text.bodyMedium, color: colors.textOnSurface },
  valueLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  value: { ...text.labelLarge, color: colors.textOnSurface },
  flag: {
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: withOpacity(trendChartColors.flagged, 0.12),
  },
  flagText: { ...text.labelMedium, color: colors.textOnSurface },
});
