/*
 * Shows the scan that was just made, together with everything the user can do with it. The stored
 * record is preferred over the controller's copy, and the analysis, cards, notes editor, sharing
 * and invite all work from that one `scan`. Edits go to the history, whose notification renders
 * the view again with the updated record. Optional props decide whether attachments, trends and
 * comparison appear.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackupStatusCard } from '../../components/backup_status_card';
import { ChallengeResponseCard } from '../../components/challenge_response_card';
import { ScanAnalysisView } from '../../components/scan_analysis_view';
import { ScanComparisonSection } from '../../components/scan_comparison_section';
import { ScanGridLegend } from '../../components/scan_grid_legend';
import { ScanSectionTitle } from '../../components/scan_section_title';
import { ScanValuesGrid } from '../../components/scan_values_grid';
import { useSnackBar } from '../../components/snack_bar_host';
import { analyseScan } from '../../components/analyse_scan';
import { useIsMounted } from '../../components/use_is_mounted';
import { useTabVisible } from '../../components/tab_visibility';
import { type Listenable, useListenable } from '../../components/use_listenable';
import { formatScanDate, tr } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAnalysis } from '../../services/post_processing/scan_analysis';
import type { ScanShareService } from '../../services/sharing/scan_share_service';
import { teskTheme } from '../../tesk_design/tesk_theme';
import type { ScanResultsComparison } from './scan_results_comparison';
import type { ScanScreenHistory } from './scan_screen_history';
import type { ScanAttachmentTools } from './scan_attachment_tools';
import { SeeTrendsButton } from '../trends/see_trends_button';
import { useLoadedScan } from '../use_loaded_scan';
import { ScanNotesEditor } from '../scan_notes_editor';
import { useShareReport } from '../use_report_share';
import { ReportActionButton } from './report_action_button';

export interface ScanResultsViewProps {
  /** The scan the controller just made. */
  readonly lastScan: ContactGridScan;
  /**
   * When undefined, the view computes the analysis itself from the scan and the history index.
   */
  readonly lastAnalysis: ScanAnalysis | undefined;
  readonly history: ScanScreenHistory;
  readonly shareService: ScanShareService;
  /** The attachment upload section's tools; none leaves the section out. */
  readonly attachmentTools?: ScanAttachmentTools;
  /** The comparison invite and response; without it the view offers no comparison. */
  readonly comparison?: ScanResultsComparison;
  /** Opens the trends of a body part; none leaves "See trends" out. */
  readonly onOpenTrends?: (bodyPart: BodyPart) => void;
}

const { colors } = teskTheme;

/**
 * Hooks must run on each render, so `useListenable` needs something to listen to even without a
 * comparison. Being a module constant, it stays the same object between renders.
 */
const noChanges: Listenable = { addListener: () => undefined, removeListener: () => undefined };

/**
 * A fresh scan: its backup, point grid, date and result, its comparison, the
 * user's notes on it, sharing and comparing.
 */
export function ScanResultsView({
  lastScan,
  lastAnalysis,
  history,
  shareService,
  attachmentTools,
  comparison,
  onOpenTrends,
}: ScanResultsViewProps) {
  // A scan taken, then the history tab opened: the results wait unseen below it.
  const paused = !useTabVisible();
  // The stored scan, the backup state and `history.index` are read from this object, so its
  // notifications are what bring them up to date here.
  useListenable(history, { paused });
  useListenable(comparison?.responses ?? noChanges, { paused });
  const shareReport = useShareReport(shareService);
  // Checked after a wait, since the user may have left the results in the meantime; the comparison
  // invite gets the same check.
  const isShown = useIsMounted();
  // True from the press until the share call ends; meanwhile the share button has no handler,
  // which stops a second share from starting.
  const [sharing, setSharing] = useState(false);
  // Points at the view around the share button, which is passed on to the share call. That view
  // sets `collapsable={false}` because Android may otherwise flatten a wrapper that draws nothing,
  // leaving no native view to refer to.
  const shareButton = useRef<View>(null);
  const showSnackBar = useSnackBar();
  // Undefined without a comparison or without an answer yet. The card also requires the answer's
  // `scanId` to match, so an answer made with another scan is not shown here.
  const response = comparison?.responses.response;

  // The stored record carries the edits made since the scan was taken.
  const scan = useLoadedScan(history, lastScan.scanId, lastScan).scan ?? lastScan;
  // The controller's analysis wins even after the stored record changes; notes edited later do not
  // cause a new one.
  const analysis = lastAnalysis ?? analyseScan(scan, history.index);
  const bodyPart = scan.bodyPart;

  // Reads `shareButton.current` at the press, when the wrapper is mounted, rather than during
  // render.
  const share = async () => {
    setSharing(true);
    await shareReport(scan, analysis, shareButton.current);
    if (isShown()) setSharing(false);
  };

  // The response card leads, so an answer's outcome and its retry come before the scan's own
  // details. Absent sections render as `false`, which React skips, and the column's gap applies
  // only between those present.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="scan-results-view">
      {comparison !== undefined && response?.scanId === scan.scanId && (
        <ChallengeResponseCard
          response={response}
          onRetry={() => void comparison.responses.retry()}
        />
      )}
      <BackupStatusCard scanId={scan.scanId} history={history} />
      <ScanSectionTitle text={tr('detail_section_scan')} />
      <View style={styles.square} testID="scan-results-grid">
        <ScanValuesGrid scan={scan} analysis={analysis} />
      </View>
      <ScanGridLegend analysis={analysis} />
      <ScanSectionTitle text={tr('detail_section_timestamp')} />
      <Text style={styles.date}>{formatScanDate(scan.timestamp)}</Text>
      <ScanSectionTitle text={tr('detail_section_result')} />
      <ScanAnalysisView analysis={analysis} bodyPart={bodyPart} inlineZoneDetails={false} />
      {onOpenTrends !== undefined && (
        <SeeTrendsButton bodyPart={bodyPart} index={history.index} onOpen={onOpenTrends} />
      )}
      {scan.comparison !== undefined && (
        <ScanComparisonSection summary={scan.comparison} scanId={scan.scanId} />
      )}
      <ScanNotesEditor scan={scan} history={history} attachmentTools={attachmentTools} />
      <View ref={shareButton} collapsable={false}>
        <ReportActionButton
          label={tr('scan_share')}
          onPress={sharing ? undefined : () => void share()}
          testID="scan-share"
        />
      </View>
      {comparison !== undefined && (
        <ReportActionButton
          label={tr('scan_compare_button')}
          onPress={() => void comparison.startInvite(scan, showSnackBar, isShown)}
          testID="scan-compare"
        />
      )}
    </ScrollView>
  );
}

/**
 * `aspectRatio` makes the grid's height follow its width, so it stays square inside the scroll
 * view.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingBottom: 8 },
  // The margin holds the outline's stroke, which reaches a little beyond the drawing's box.
  square: { marginHorizontal: 4, aspectRatio: 1 },
  date: { ...teskTheme.text.bodyLarge, color: colors.textOnSurface },
});
