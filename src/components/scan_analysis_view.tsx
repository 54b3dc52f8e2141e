/*
 * Turns the analysis of a scan into its result block, or into one sentence when there is none.
 * Control runs one way: `ScanAnalysisView` looks up the translated labels and hands plain strings,
 * numbers and flags to `ZoneAnalysisView`, which picks icon, colour and verdict and lays out the
 * parts. Zone rows appear for an anomaly only, listed openly or inside a tile the user opens. That
 * tile's open flag is the one piece of state; the rest follows from the props.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDecimal, tr, trArgs, trCount } from '../l10n/l10n';
import type { BodyPart } from '../models/body_part';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import { AnalysisCondition } from '../services/post_processing/analysis_condition';
import type { ZoneEvaluation } from '../services/post_processing/zone_evaluation';
import { CheckCircleIcon } from '../tesk_design/icons/check_circle_icon';
import { ClockIcon } from '../tesk_design/icons/clock_icon';
import { ExpandMoreIcon } from '../tesk_design/icons/expand_more_icon';
import { WarningIcon } from '../tesk_design/icons/warning_icon';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';
import { bodyPartDrawingColors } from './body_part_drawing_colors';
import { ScanSectionTitle } from './scan_section_title';

const { colors } = teskTheme;
const dark = colors.primary;
const textDark = colors.textOnSurface;
const grey = colors.secondaryText;
const redAccent = colors.error;

export interface ScanAnalysisViewProps {
  /** None when the scan could not be analysed. */
  readonly analysis: ScanAnalysis | undefined;
  /** The scanned body part, named when there is no analysis. */
  readonly bodyPart: BodyPart;
  /** True in the report image, where nothing can be opened: the zone rows are always shown. */
  readonly inlineZoneDetails: boolean;
}

/**
 * Holds texts that are already translated. `label` also serves as the React key of the row, so two
 * zones of one analysis must not share a label.
 */
interface ZoneDetail {
  readonly label: string;
  readonly zScore: number;
  readonly flagged: boolean;
  /** How far from the baseline, in words. */
  readonly distance: string;
}

/**
 * The message key that says in words how far a zone lies from its baseline: by
 * its z-score, or, for a zone flagged only for drifting, the way it drifted.
 */
export function zoneDistanceKey(zone: ZoneEvaluation): string {
  // A spike wins over a shift: a zone with both flags is worded by its z-score. An `ema` equal to
  // the mean counts as higher.
  if (zone.longTermShift && !zone.shortTermSpike) {
    return zone.ema < zone.baselineMean
      ? 'analysis_zone_drifting_lower'
      : 'analysis_zone_drifting_higher';
  }
  const z = zone.zScore;
  // Has to come before the comparisons: these are false for NaN, which would end up as 'much
  // higher'.
  if (Number.isNaN(z)) return 'analysis_zone_not_compared';
  const size = Math.abs(z);
  if (size < 1) return 'analysis_zone_in_line';
  // The limits 1, 2 and 3 belong to the stronger step: -1 is already slightly lower, -2 lower, 3
  // much higher. The keys below are put together from parts, -1.5 giving
  // `analysis_zone_slightly_lower`, so a search for a full key will not find this place.
  const direction = z < 0 ? 'lower' : 'higher';
  if (size < 2) return `analysis_zone_slightly_${direction}`;
  if (size < 3) return `analysis_zone_${direction}`;
  return `analysis_zone_much_${direction}`;
}

/** The result block of a scan: verdict, message, baseline size, conditions and zone scores. */
export function ScanAnalysisView({ analysis, bodyPart, inlineZoneDetails }: ScanAnalysisViewProps) {
  if (analysis === undefined) {
    return (
      <Text style={styles.unavailable}>
        {trArgs('analysis_unavailable', { bodyPart: tr(bodyPart.labelKey) })}
      </Text>
    );
  }
  return (
    <ZoneAnalysisView
      isAnomaly={analysis.isAnomaly}
      buildingBaseline={analysis.buildingBaseline}
      message={analysis.message}
      baselineScanCount={analysis.baselineScanCount}
      conditionLabels={analysis.conditions.map((key) => tr(AnalysisCondition.labelKeyFor(key)))}
      zones={analysis.zones.map((zone) => ({
        label: tr(zone.zone.labelKey),
        zScore: zone.zScore,
        flagged: zone.isFlagged,
        distance: tr(zoneDistanceKey(zone)),
      }))}
      inlineZoneDetails={inlineZoneDetails}
    />
  );
}

function baselineLine(count: number): string {
  // Zero gets its own message because that one speaks of default baseline values instead of a
  // number of scans.
  if (count === 0) return tr('analysis_baseline_none');
  return trCount('analysis_baseline', count);
}

interface ZoneAnalysisViewProps {
  readonly isAnomaly: boolean;
  /**
   * Matters only when `isAnomaly` is false; an anomaly found while the baseline is still being
   * built is shown as an anomaly.
   */
  readonly buildingBaseline: boolean;
  readonly message: string;
  readonly baselineScanCount: number;
  readonly conditionLabels: readonly string[];
  readonly zones: readonly ZoneDetail[];
  readonly inlineZoneDetails: boolean;
}

function ZoneAnalysisView(props: ZoneAnalysisViewProps) {
  const { isAnomaly, conditionLabels, zones } = props;
  // Building a baseline and all clear share the dark tone, so only icon and wording tell them
  // apart. The tone also colours the condition chips.
  const tone = isAnomaly ? redAccent : dark;
  // Tests the same flags in the same order as `verdictKey` below; change both together or the icon
  // contradicts the words.
  const Icon = isAnomaly ? WarningIcon : props.buildingBaseline ? ClockIcon : CheckCircleIcon;
  const verdictKey = isAnomaly
    ? 'analysis_attention_needed'
    : props.buildingBaseline
      ? 'analysis_building_baseline'
      : 'analysis_all_clear';
  // The chips depend on there being conditions and not on the verdict, whereas the zone details
  // need an anomaly. `length > 0` yields a boolean; a bare 0 would be rendered outside a `Text`,
  // which React Native rejects.
  return (
    <View style={styles.column} testID="scan-analysis">
      <View style={styles.banner}>
        <Icon color={tone} size={22} />
        <Text style={[styles.bannerText, { color: tone }]}>{tr(verdictKey)}</Text>
      </View>
      <Text style={styles.message}>{props.message}</Text>
      <Text style={styles.baseline}>{baselineLine(props.baselineScanCount)}</Text>
      {conditionLabels.length > 0 && (
        <View style={styles.chips}>
          {conditionLabels.map((label) => (
            <ConditionChip key={label} label={label} color={tone} />
          ))}
        </View>
      )}
      {isAnomaly &&
        (props.inlineZoneDetails ? (
          <View style={styles.inlineZones}>
            <ScanSectionTitle text={tr('analysis_zone_details')} />
            <View style={styles.inlineZoneRows}>
              {zones.map((zone) => (
                <ZoneRow key={zone.label} zone={zone} />
              ))}
            </View>
          </View>
        ) : (
          <ZoneDetailsTile zones={zones} />
        ))}
      {/* The analysis names conditions; say once what it is not. */}
      <Text style={styles.notMedical} testID="analysis-not-medical">
        {tr('analysis_not_medical')}
      </Text>
    </View>
  );
}

function ConditionChip({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

function ZoneDetailsTile({ zones }: { readonly zones: readonly ZoneDetail[] }) {
  // Starts closed, and does so again whenever the tile is mounted anew, as the flag lives in this
  // component.
  const [open, setOpen] = useState(false);
  const title = tr('analysis_zone_details');
  // The spoken label is the same in both states; a screen reader learns from `expanded` whether
  // the rows are showing, a sighted user from the chevron turned by 180 degrees.
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        style={styles.tileHeader}
        testID="zone-details-toggle"
      >
        <Text style={styles.tileTitle}>{title}</Text>
        <View style={open && styles.chevronOpen}>
          <ExpandMoreIcon color={grey} size={24} />
        </View>
      </Pressable>
      {open && zones.map((zone) => <ZoneRow key={zone.label} zone={zone} />)}
    </View>
  );
}

/** Two decimals; a score that rounds to zero reads 0.00 whichever side it came from. */
export function formatZScore(zScore: number): string {
  // -0.004 becomes '-0.00', which as a number is -0 and equals 0, so a plain 0 is formatted and no
  // minus sign is left. Other scores are passed on unrounded, and `formatDecimal` brings them to
  // two decimals: -2.456 gives -2.46.
  return formatDecimal(Number(zScore.toFixed(2)) === 0 ? 0 : zScore, 2);
}

/**
 * An unflagged zone keeps its mark as a transparent 10 by 10 space, so the labels of flagged and
 * unflagged rows line up.
 */
function ZoneRow({ zone }: { readonly zone: ZoneDetail }) {
  return (
    <View style={styles.zoneRow} testID="zone-row">
      {/* The same mark as the zone's points on the grid. */}
      <View style={[styles.zoneMark, zone.flagged && styles.zoneMarkFlagged]} />
      <View style={styles.zoneText}>
        <Text style={styles.zoneLabel}>{zone.label}</Text>
        <Text style={styles.zoneDistance}>{zone.distance}</Text>
      </View>
      <Text style={[styles.zScore, zone.flagged && styles.zScoreFlagged]}>
        {`Z ${formatZScore(zone.zScore)}`}
      </Text>
    </View>
  );
}

/**
 * The grey texts take their colour from the theme, so a lighter `secondaryText` there would break
 * the contrast noted below. `lineHeight` in `message` is 16 * 1.4 = 22.4 and repeats the font
 * size, so change the two together.
 */
const styles = StyleSheet.create({
  unavailable: { fontSize: 16, color: grey, textAlign: 'center' },
  column: { alignSelf: 'stretch' },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  bannerText: { fontSize: 10, fontWeight: '700', letterSpacing: 1.5 },
  message: {
    marginTop: 8,
    fontSize: 16,
    lineHeight: 16 * 1.4,
    color: textDark,
    textAlign: 'center',
  },
  // At least 13 px, and grey #757575 on white has a contrast of 4.6:1 (AA asks 4.5:1).
  baseline: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    color: grey,
    textAlign: 'center',
  },
  chips: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  chip: { borderRadius: 30, paddingHorizontal: 16, paddingVertical: 4 },
  chipText: { fontSize: 14, fontWeight: '600' },
  inlineZones: { marginTop: 16 },
  inlineZoneRows: { marginTop: 8 },
  tile: { marginTop: 8 },
  tileHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 8,
  },
  tileTitle: { flex: 1, fontSize: 16, color: textDark },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  zoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  zoneMark: { width: 10, height: 10, borderRadius: 5 },
  zoneMarkFlagged: { backgroundColor: bodyPartDrawingColors.warning },
  zoneText: { flex: 1 },
  zoneLabel: { fontSize: 14, color: textDark },
  zoneDistance: { fontSize: 14, lineHeight: 20, color: grey },
  zScore: { fontSize: 14, color: grey, fontWeight: '400' },
  zScoreFlagged: { color: redAccent, fontWeight: '600' },
  notMedical: { marginTop: 16, fontSize: 14, lineHeight: 20, color: grey, textAlign: 'center' },
});
