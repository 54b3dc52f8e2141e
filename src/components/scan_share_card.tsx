/*
 * Lays out one scan as a fixed-width card meant to be captured as a picture: a band with the logo,
 * then the grid, its legend, the date and the result. The scan supplies grid size, body part and
 * date; the analysis only marks points and feeds the legend and result, so the card also renders
 * without one. The logo loads asynchronously, so the caller has to wait for `onLogoSettled` before
 * taking the picture.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatScanDate, tr, trArgs } from '../l10n/l10n';
import type { ContactGridScan } from '../models/contact_grid_scan';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import { teskTheme } from '../tesk_design/tesk_theme';
import { ScanAnalysisView } from './scan_analysis_view';
import { ScanGridLegend } from './scan_grid_legend';
import { ScanSectionTitle } from './scan_section_title';
import { ScanValuesGrid } from './scan_values_grid';
import { sorvantLogo } from './sorvant_logo';

export interface ScanShareCardProps {
  readonly scan: ContactGridScan;
  readonly analysis: ScanAnalysis | undefined;
  /** Called once the logo has loaded or failed to, so the picture can be taken. */
  readonly onLogoSettled?: () => void;
}

/**
 * The side of the square grid follows from this and `margin`: 720 - 2 * 28 = 664, for the width
 * and, through `aspectRatio`, the height.
 */
export const scanShareCardWidth = 720;
const margin = 28;
const { colors } = teskTheme;

/** The content of the shared report image: one scan with its point grid, date and result. */
export function ScanShareCard({ scan, analysis, onLogoSettled }: ScanShareCardProps) {
  const { rows, cols } = scan.gridDimensions;
  const bodyPart = scan.bodyPart;
  // `collapsable={false}` keeps this view in the native tree on Android, where a view that only
  // does layout may be left out and could not be captured. `onError` reports the logo just as
  // `onLoad` does; without it a failed logo would leave the caller waiting.
  return (
    <View style={styles.card} collapsable={false} testID="scan-share-card">
      <View style={styles.band}>
        <Image
          source={sorvantLogo}
          style={styles.logo}
          resizeMode="contain"
          onLoad={onLogoSettled}
          onError={onLogoSettled}
        />
      </View>
      <View style={styles.body}>
        <ScanSectionTitle text={tr('detail_section_scan')} />
        <Text style={styles.title}>
          {trArgs('history_scan_card_title', { bodyPart: bodyPart.label, rows, cols })}
        </Text>
        <View style={styles.square}>
          <ScanValuesGrid scan={scan} analysis={analysis} />
        </View>
        <View style={styles.legend}>
          <ScanGridLegend analysis={analysis} />
        </View>
        <ScanSectionTitle text={tr('detail_section_timestamp')} />
        <Text style={styles.date}>{formatScanDate(scan.timestamp)}</Text>
        <ScanSectionTitle text={tr('detail_section_result')} />
        <View style={styles.result}>
          <ScanAnalysisView analysis={analysis} bodyPart={bodyPart} inlineZoneDetails />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: scanShareCardWidth, backgroundColor: colors.surface },
  band: {
    backgroundColor: colors.primary,
    paddingHorizontal: margin,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logo: { width: 40, height: 40 },
  body: { padding: margin },
  title: {
    ...teskTheme.text.titleMedium,
    color: colors.textOnSurface,
    marginTop: 8,
    marginBottom: 16,
  },
  square: { width: scanShareCardWidth - 2 * margin, aspectRatio: 1, marginBottom: 12 },
  legend: { marginBottom: 24 },
  date: {
    ...teskTheme.text.bodyLarge,
    color: colors.textOnSurface,
    marginTop: 8,
    marginBottom: 24,
  },
  result: { marginTop: 12 },
});
