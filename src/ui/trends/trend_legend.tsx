/*
 * Draws a wrapping row of small marks, each beside its translated meaning. The marks take their
 * colours from `trendChartColors`, so a colour changed there changes here as well.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { trendChartColors } from './trend_chart_colors';

const { colors, text } = teskTheme;

/**
 * Every mark is centred in the 16 by 16 box drawn below: the band, for example, spans 1 to 15
 * across and 3 to 13 down. The elements are built once, but the texts are kept as keys and
 * translated at render, so they can follow a language change. `as const` keeps each pair a tuple
 * for the destructuring.
 */
const swatches = [
  ['trends_legend_value', <Circle key="value" cx={8} cy={8} r={3} fill={trendChartColors.value} />],
  [
    'trends_legend_average',
    <Line
      key="average"
      x1={1}
      x2={15}
      y1={8}
      y2={8}
      stroke={trendChartColors.average}
      strokeWidth={2}
    />,
  ],
  [
    'trends_legend_band',
    <Rect key="band" x={1} y={3} width={14} height={10} fill={trendChartColors.band} />,
  ],
  [
    'trends_legend_flagged',
    <Circle key="flagged" cx={8} cy={8} r={4} fill={trendChartColors.flagged} />,
  ],
] as const;

/** What the marks of every trend chart mean, said once above them. */
export function TrendLegend() {
  return (
    <View style={styles.row} testID="trend-legend">
      {swatches.map(([key, mark]) => (
        <View key={key} style={styles.item}>
          <Svg width={16} height={16}>
            {mark}
          </Svg>
          <Text style={styles.label}>{tr(key)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...text.bodySmall, color: colors.secondaryText },
});
