import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { analyseScan } from '../../components/analyse_scan';
import { ScanAnalysisView } from '../../components/scan_analysis_view';
import { ScanGridLegend } from '../../components/scan_grid_legend';
import { ScanSection } from '../../components/scan_section';
import { ScanValuesGrid } from '../../components/scan_values_grid';
import { ScanComparisonSection } from '../../components/scan_comparison_section';
import { SnackBarHost, useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { sorvantLogo } from '../../components/sorvant_logo';
import { useIsMounted } from '../../components/use_is_mounted';
import { type Listenable, useListenable } from '../../components/use_listenable';
import type { ScanHistoryController } from '../../controllers/history/scan_history_controller';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import { formatScanDate, tr } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanShareService } from '../../services/sharing/scan_share_service';
import { ErrorIcon } from '../../tesk_design/icons/error_icon';
import { TeskEmptyState } from '../../tesk_design/tesk_empty_state';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { type LoadedScanSource, useLoadedScan } from '../use_loaded_scan';
import type { StartComparisonInvite } from '../scan/scan_compare_invite';
import type { ScanAttachmentTools } from '../scan/scan_attachment_tools';
import { type ScanNotesHistory, ScanNotesEditor } from '../scan_notes_editor';
import { useScanShareService, useShareReport } from '../use_report_share';
import { ReportActionButton } from '../scan/report_action_button';
import { SeeTrendsButton } from '../trends/see_trends_button';

/** What the detail screen reads of the history controller. */
export type ScanDetailHistory = Listenable &
  LoadedScanSource &
  ScanNotesHistory &
  Pick<ScanHistoryController, 'index' | 'syncStateFor' | 'delete'>;

export interface ScanDetailScreenProps {
  readonly scanId: string;
  /** The whole record is read from the device, else fetched from the cloud. */
  readonly history: ScanDetailHistory;
  /** The upload, removal and opening of the scan's files. */
  readonly attachmentTools: ScanAttachmentTools;
  readonly onBack: () => void;
  /** The report sharing; by default the platform's, drawing on this screen. */
  readonly shareService?: ScanShareService;
  /** Starts a comparison invite for the scan; none leaves the compare button out. */
  readonly startComparisonInvite?: StartComparisonInvite;
  /** Opens the trends of a body part; none leaves "See trends" out. */
  readonly onOpenTrends?: (bodyPart: BodyPart) => void;
}

const { colors, spacing, text } = teskTheme;

/** One scan in full at "/scan/ID": its grid, date and result; its notes and files to edit; share and delete. */
export function ScanDetailScreen({ shareService, ...props }: ScanDetailScreenProps) {
  // Resolves the optional service to one that can be used. The hook's drawing host has to be
  // rendered in this tree as well, which is done below, next to the snack bar host.
  const sharing = useScanShareService(shareService);
  return (
    <View style={styles.root} testID="scan-detail-screen">
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('detail_semantic_label')}
        onBack={props.onBack}
        backLabel={tr('common_back')}
      />
      <SnackBarHost>
        <DetailBody {...props} shareService={sharing.shareService} />
      </SnackBarHost>
      {sharing.drawingHost}
    </View>
  );
}

/**
 * The service is optional on the screen but required here, since the outer component has already
 * settled which one to use.
 */
type DetailBodyProps = Omit<ScanDetailScreenProps, 'shareService'> & {
  readonly shareService: ScanShareService;
};

function DetailBody({
  scanId,
  history,
  attachmentTools,
  onBack,
  shareService,
  startComparisonInvite,
  onOpenTrends,
}: DetailBodyProps) {
  useListenable(history);
  // Read again at every edit and comparison result, so that they show at once.
  const loaded = useLoadedScan(history, scanId);
  const scan = loaded.scan;
  const isShown = useIsMounted();
  const [deleting, setDeleting] = useState(false);
  // Here rather than in the shown scan, which the delete itself takes off the screen.
  // The screen closes also when the delete failed: the history screen shows the error.
  const deleteScan = async (shown: ContactGridScan) => {
    setDeleting(true);
    await history.delete(shown);
    if (isShown()) onBack();
  };

  if (deleting || (loaded.loading && scan === undefined)) {
    return (
      <View style={styles.centred} testID="scan-detail-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (scan === undefined) {
    return (
      <View style={styles.centred} testID="scan-detail-not-found">
        <TeskEmptyState
          icon={ErrorIcon}
          title={tr('detail_not_found_title')}
          message={tr('detail_not_found_message')}
        />
      </View>
    );
  }
  return (
    <ShownScan
      scan={scan}
      history={history}
      attachmentTools={attachmentTools}
      onDelete={deleteScan}
      shareService={shareService}
      startComparisonInvite={startComparisonInvite}
      onOpenTrends={onOpenTrends}
    />
  );
}

interface ShownScanProps {
  readonly scan: ContactGridScan;
  readonly history: ScanDetailHistory;
  readonly attachmentTools: ScanAttachmentTools;
  readonly onDelete: (scan: ContactGridScan) => Promise<void>;
  readonly shareService: ScanShareService;
  readonly startComparisonInvite: StartComparisonInvite | undefined;
  readonly onOpenTrends: ((bodyPart: BodyPart) => void) | undefined;
}

function ShownScan({
  scan,
  history,
  attachmentTools,
  onDelete,
  shareService,
  startComparisonInvite,
  onOpenTrends,
}: ShownScanProps) {
  const shareReport = useShareReport(shareService);
  const isShown = useIsMounted();
  // None until the history has come in whole after a start-up, then made again.
  const complete = history.index.isComplete;
  const analysis = useMemo(
    () => (complete ? analyseScan(scan, history.index) : undefined),
    [scan, history.index, complete],
  );
  const [sharing, setSharing] = useState(false);
  const shareButton = useRef<View>(null);
  const showSnackBar = useSnackBar();
  const canCompare =
    startComparisonInvite !== undefined &&
    scan.comparison === undefined &&
    history.syncStateFor(scan.scanId) === ScanSyncState.backedUp;

  const share = async () => {
    setSharing(true);
    await shareReport(scan, analysis, shareButton.current);
    if (isShown()) setSharing(false);
  };
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="scan-detail-content"
    >
      <ScanSection title={tr('detail_section_scan')}>
        <View style={styles.square} testID="scan-detail-grid">
          <ScanValuesGrid scan={scan} analysis={analysis} />
        </View>
        <ScanGridLegend analysis={analysis} />
      </ScanSection>
      <ScanSection title={tr('detail_section_timestamp')}>
        <Text style={styles.date}>{formatScanDate(scan.timestamp)}</Text>
      </ScanSection>
      <ScanSection title={tr('detail_section_result')}>
        <ScanAnalysisView analysis={analysis} bodyPart={scan.bodyPart} inlineZoneDetails={false} />
        {onOpenTrends !== undefined && (
          <SeeTrendsButton bodyPart={scan.bodyPart} index={history.index} onOpen={onOpenTrends} />
        )}
      </ScanSection>
      {scan.comparison !== undefined && (
        <ScanComparisonSection summary={scan.comparison} scanId={scan.scanId} />
      )}
      <ScanNotesEditor
        scan={scan}
        history={history}
        attachmentTools={attachmentTools}
        attachmentsTitle={tr('detail_attachments_section')}
      />
      <View ref={shareButton} collapsable={false} style={styles.button}>
        <ReportActionButton
          label={tr('scan_share')}
          onPress={sharing ? undefined : () => void share()}
          testID="scan-detail-share"
        />
      </View>
      {canCompare && (
        <View style={styles.button}>
          <ReportActionButton
            label={tr('scan_compare_button')}
            onPress={() => void startComparisonInvite?.(scan, showSnackBar, isShown)}
            testID="scan-detail-compare"
          />
        </View>
      )}
      <View style={styles.button}>
        <TextButton
          label={tr('detail_delete_scan')}
          color={colors.error}
          // No question first: the history offers UNDO for a few seconds instead.
          onPress={() => void onDelete(scan)}
          testID="scan-detail-delete"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 20, padding: spacing.md, paddingBottom: spacing.xl },
  // The margin holds the outline's stroke, which reaches a little beyond the drawing's box.
  square: { marginHorizontal: 4, aspectRatio: 1 },
  date: { ...text.bodyLarge, color: colors.textOnSurface },
  button: { alignItems: 'center' },
});
