/*
 * Turns a body part's wire name and the profile's history into a screen of summary sentences and
 * zone charts. The name is resolved first; an unknown one ends in a not-found message under the
 * same top bar. Otherwise the hook supplies one view object, and the scan counts in it decide
 * between the empty state, a short notice for a sparse range, and the full charts. Picking a range
 * goes back into the hook's state, which yields a new view, while opening a scan or starting one
 * is handed up to the caller.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScanSection } from '../../components/scan_section';
import { sorvantLogo } from '../../components/sorvant_logo';
import { formatCount, formatScanDay, tr, trArgs } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import { ErrorIcon } from '../../tesk_design/icons/error_icon';
import { SensorsIcon } from '../../tesk_design/icons/sensors_icon';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { TeskEmptyState } from '../../tesk_design/tesk_empty_state';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { trendChartColors } from './trend_chart_colors';
import { TrendLegend } from './trend_legend';
import { TrendRangeSwitch } from './trend_range_switch';
import {
  type BodyPartTrendsView,
  type TrendsHistory,
  useBodyPartTrends,
  type ZoneTrendView,
} from './use_body_part_trends';
import { ZoneTrendChart } from './zone_trend_chart';

export interface TrendsScreenProps {
  /** The body part's wire name, as the location "/trends/…" gives it. */
  readonly bodyPartKey: string;
  /** The active profile's history. */
  readonly history: TrendsHistory;
  /**
   * Wired to the top bar outside the body part check, so the not-found state can be left too.
   */
  readonly onBack: () => void;
  /**
   * Called from the detail under a chart once a point is selected; the tap that selects the point
   * does not call it.
   */
  readonly onOpenScan: (scanId: string) => void;
  /** Takes the user to the scan tab with the body part chosen. */
  readonly onStartScan: (bodyPart: BodyPart) => void;
  /** The end of every range; the clock by default. */
  readonly now?: () => Date;
}

const { colors, spacing, text } = teskTheme;

/**
 * Kept at module level so the default is the same function on every render. The hook's memo
 * depends on `now`, so an arrow written inline as the default would rebuild every trend each time.
 */
const clockNow = () => new Date();

/** How each zone of one body part has changed across the active profile's scans, at "/trends/…". */
export function TrendsScreen({ bodyPartKey, ...props }: TrendsScreenProps) {
  // Resolved here, before the component that calls the trends hook, because a hook cannot be
  // called conditionally. Below this check the body part is always defined.
  const bodyPart = BodyPart.tryFromTargetType(bodyPartKey);
  return (
    <View style={styles.root} testID="trends-screen">
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('trends_semantic_label')}
        onBack={props.onBack}
        backLabel={tr('common_back')}
      />
      {bodyPart === undefined ? (
        <View style={styles.centred} testID="trends-not-found">
          <TeskEmptyState
            icon={ErrorIcon}
            title={tr('trends_not_found_title')}
            message={tr('trends_not_found_message')}
          />
        </View>
      ) : (
        <BodyPartTrends bodyPart={bodyPart} {...props} />
      )}
    </View>
  );
}

type BodyPartTrendsProps = Omit<TrendsScreenProps, 'bodyPartKey'> & {
  readonly bodyPart: BodyPart;
};

/**
 * Two separate counts are tested. With one scan in all, the empty state replaces even the range
 * switch, as no range could hold two. With five scans but one in the chosen range, the switch
 * stays so that the user can pick another.
 */
function BodyPartTrends({
  bodyPart,
  history,
  onOpenScan,
  onStartScan,
  now = clockNow,
}: BodyPartTrendsProps) {
  // Subscribes this component to the history. `totalCount` and `newest` ignore the range, while
  // `scans`, `zones` and `extent` follow it. The picked range is state of this component and is
  // lost when it unmounts.
  const view = useBodyPartTrends(history, bodyPart, now);
  const label = tr(bodyPart.labelKey);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="trends-content">
      <View>
        <Text style={styles.title} accessibilityRole="header">
          {trArgs('trends_title', { bodyPart: label })}
        </Text>
        {view.newest !== undefined && (
          <Text style={styles.subtitle}>
            {trArgs('trends_subtitle', {
              count: formatCount(view.totalCount),
              date: formatScanDay(view.newest.timestamp),
            })}
          </Text>
        )}
      </View>
      {view.totalCount < 2 ? (
        <View style={styles.empty} testID="trends-empty">
          <TeskEmptyState
            icon={SensorsIcon}
            title={tr('trends_empty_title')}
            message={trArgs('trends_empty_message', { bodyPart: label.toLowerCase() })}
          />
          <TeskCtaButton
            label={tr('trends_start_scan')}
            onPress={() => onStartScan(bodyPart)}
            testID="trends-start-scan"
          />
        </View>
      ) : (
        <>
          <TrendRangeSwitch range={view.range} onChoose={view.chooseRange} />
          {view.scans.length < 2 || view.extent === undefined ? (
            <Text style={styles.rangeEmpty} testID="trends-range-empty">
              {tr('trends_range_empty')}
            </Text>
          ) : (
            <RangeTrends view={view} extent={view.extent} onOpenScan={onOpenScan} />
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Rendered only when the range holds at least two scans. With 400 points of which 150 are drawn,
 * the note under a chart gives 150 and 400; when all are drawn there is no note.
 */
function RangeTrends({
  view,
  extent,
  onOpenScan,
}: {
  readonly view: BodyPartTrendsView;
  /**
   * Passed apart from `view` because the caller has already ruled out undefined. Every chart gets
   * the same pair, so one moment sits at the same place across in each.
   */
  readonly extent: readonly [number, number];
  readonly onOpenScan: (scanId: string) => void;
}) {
  // A fragment, so both sections are direct children of the scroll content and get its gap.
  return (
    <>
      <ScanSection title={tr('trends_summary_section')}>
        <View style={styles.sentences} testID="trends-summary">
          {view.zones.map((zone) => (
            <ZoneSentence key={zone.trend.zone.key} zone={zone} />
          ))}
        </View>
        <Text style={styles.notMedical} testID="trends-not-medical">
          {tr('analysis_not_medical')}
        </Text>
      </ScanSection>
      <ScanSection title={tr('trends_zones_section')}>
        <TrendLegend />
        <Text style={styles.hint}>{tr('trends_chart_hint')}</Text>
        {view.zones.map(({ trend, sentence }) => (
          <View key={trend.zone.key} style={styles.zone}>
            <Text style={styles.zoneTitle}>{tr(trend.zone.labelKey)}</Text>
            <ZoneTrendChart
              trend={trend}
              sentence={sentence}
              extent={extent}
              onOpenScan={onOpenScan}
            />
            {trend.drawnPoints.length < trend.points.length && (
              <Text style={styles.hint}>
                {trArgs('trends_thinned', {
                  shown: formatCount(trend.drawnPoints.length),
                  count: formatCount(trend.points.length),
                })}
              </Text>
            )}
          </View>
        ))}
      </ScanSection>
    </>
  );
}

/** One zone's sentence, marked as its flagged points are when the range holds any. */
function ZoneSentence({ zone }: { readonly zone: ZoneTrendView }) {
  // When false, the style array skips the entry and the mark keeps its base colour.
  const flagged = zone.trend.flaggedCount > 0;
  return (
    <View style={styles.sentenceRow}>
      <View style={[styles.mark, flagged && styles.markFlagged]} />
      <Text style={styles.sentence}>{zone.sentence}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 20, padding: spacing.md, paddingBottom: spacing.xl },
  title: { ...text.headlineSmall, color: colors.accent },
  subtitle: { ...text.bodyMedium, color: colors.secondaryText, marginTop: 2 },
  empty: { alignItems: 'center', gap: spacing.md },
  rangeEmpty: { ...text.bodyLarge, color: colors.secondaryText, textAlign: 'center' },
  sentences: { gap: 8 },
  sentenceRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  mark: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginTop: 5,
    backgroundColor: trendChartColors.value,
  },
  markFlagged: { backgroundColor: trendChartColors.flagged },
  sentence: { ...text.bodyMedium, color: colors.textOnSurface, flex: 1 },
  notMedical: { fontSize: 14, lineHeight: 20, color: colors.secondaryText },
  hint: { ...text.bodySmall, color: colors.secondaryText },
  zone: { gap: 6, marginTop: 6 },
  zoneTitle: { ...text.titleSmall, color: colors.textOnSurface },
});
