/*
 * Turns the state of one scan controller into a whole screen and sends the user's presses back to
 * it as method calls. The controller holds the scan itself; what is kept here is whether the abort
 * question is open and whether the screen is still mounted. A press changes the controller, the
 * screen renders again, and a switch on the new state picks the next view. One measuring function
 * serves both the action bar and the placement view, so the two ways to measure a point cannot
 * drift apart.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SnackBarHost } from '../../components/snack_bar_host';
import { useLeavePrompt } from '../../components/use_leave_prompt';
import { useListenable } from '../../components/use_listenable';
import { GridScanState } from '../../controllers/capture/grid_scan_state';
import type { VibrationGridScanController } from '../../controllers/capture/vibration_grid_scan_controller';
import { tr, trArgs } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import { CaptureConstants } from '../../models/capture_constants';
import type { ScanPlacementListener } from '../../services/capture/scan_placement_listener';
import type { ScanShareService } from '../../services/sharing/scan_share_service';
import { ClockIcon } from '../../tesk_design/icons/clock_icon';
import { ErrorIcon } from '../../tesk_design/icons/error_icon';
import { StopCircleIcon } from '../../tesk_design/icons/stop_circle_icon';
import { TeskEmptyState } from '../../tesk_design/tesk_empty_state';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { ScanAbortDialog } from './scan_abort_dialog';
import { ScanActionBar, type ScanActions } from './scan_action_bar';
import { ScanBaselinePrompt } from './scan_baseline_prompt';
import { ScanBusyView } from './scan_busy_view';
import { ScanIdleView } from './scan_idle_view';
import { ScanPlacementView } from './scan_placement_view';
import type { ScanAttachmentTools } from './scan_attachment_tools';
import type { ScanResultsComparison } from './scan_results_comparison';
import { ScanResultsView } from './scan_results_view';
import type { ScanScreenHistory } from './scan_screen_history';
import { ScanStatusHeader } from './scan_status_header';
import { useScanShareService } from '../use_report_share';
import { useScanStepTick } from './use_scan_step_tick';

export interface ScanScreenProps {
  readonly controller: VibrationGridScanController;
  readonly history: ScanScreenHistory;
  /** Told where the phone is held; only the simulated phone needs it. */
  readonly placementListener?: ScanPlacementListener;
  /** The report sharing; by default the platform's, drawing on this screen. */
  readonly shareService?: ScanShareService;
  /** What a finished scan's files are uploaded with; none leaves the upload section out. */
  readonly attachmentTools?: ScanAttachmentTools;
  /** Comparison invites and challenge answers; without it the results offer no comparison. */
  readonly comparison?: ScanResultsComparison;
  /** Opens the trends of a body part from a scan's results. */
  readonly onOpenTrends?: (bodyPart: BodyPart) => void;
}

/** The scan tab: a status header, a body by scan state and the actions under it. */
export function ScanScreen({
  controller,
  history,
  placementListener,
  shareService,
  attachmentTools,
  comparison,
  onOpenTrends,
}: ScanScreenProps) {
  // The values below are plain controller properties that React does not watch, so rendering again
  // after a change depends on this hook.
  useListenable(controller);
  const state = controller.state;
  // The first render gives no click, because there is no earlier state to compare with. Going from
  // capturing to awaitingPlacement clicks; another render in the same state does not.
  useScanStepTick(state);
  useLeavePrompt(controller.isScanning);

  const [askingAbort, setAskingAbort] = useState(false);
  // A ref and not state: closeAbort needs the current value at once, and a change to it has
  // nothing to redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true. React's strict mode runs the cleanup and then the
    // effect once more on mount in development; without this line the ref would stay false and a
    // confirmed abort would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The hook gives back two parts that are both needed: the service goes down to the results, and
  // drawingHost has to be rendered at the end of this tree.
  const { shareService: sharing, drawingHost } = useScanShareService(shareService);

  // The listener hears the position before the controller is told to go on, so a simulated phone
  // is already on the right cell when measuring begins. Body part and cell are read at the press,
  // not when the function is made.
  const measure = () => {
    placementListener?.placeOn(controller.bodyPart, controller.cellIndex);
    // The promise is not awaited; the screen follows the outcome through the controller's state.
    void controller.confirmPlacement();
  };
  const actions: ScanActions = {
    startScan: () => void controller.startScan(),
    dismissToIdle: () => controller.dismissToIdle(),
    // Lifting comes before capturing, so that the simulated phone is off the body when the
    // baseline is taken.
    captureBaseline: () => {
      placementListener?.liftIntoAir();
      void controller.captureBaseline();
    },
    measureCell: measure,
    retakeLastCell: () => controller.retakeLastCell(),
    // Opens the question and leaves the scan alone; the abort itself waits for closeAbort(true).
    confirmAbort: () => setAskingAbort(true),
  };
  // Both answers end here. The dialog closes either way, and the controller is called just for a
  // confirmed abort while the screen is still mounted.
  const closeAbort = (abort: boolean) => {
    setAskingAbort(false);
    if (abort && shown.current) controller.abortScan();
  };

  // The dialog and the drawing host sit beside the root view, outside its padding and column. The
  // dialog is turned only if a scan is running and the interface is flipped, so a flip left over
  // after a scan does not turn it.
  return (
    <>
      <View style={styles.root} testID="scan-screen">
        <ScanStatusHeader
          state={state}
          cellIndex={controller.cellIndex}
          progress={controller.progress}
          uiFlipped={controller.uiFlipped}
          onToggleFlip={() => controller.toggleUiFlip()}
        />
        {/* Messages show over the body, so they never hide an action below it. */}
        <View style={styles.body}>
          <SnackBarHost>
            <ScanBody
              controller={controller}
              history={history}
              shareService={sharing}
              attachmentTools={attachmentTools}
              comparison={comparison}
              onOpenTrends={onOpenTrends}
              onMeasure={measure}
            />
          </SnackBarHost>
        </View>
        <ScanActionBar state={state} cellIndex={controller.cellIndex} actions={actions} />
      </View>
      <ScanAbortDialog
        visible={askingAbort}
        turned={controller.isScanning && controller.uiFlipped}
        onCancel={() => closeAbort(false)}
        onAbort={() => closeAbort(true)}
      />
      {drawingHost}
    </>
  );
}

/**
 * The props that are optional on the screen are required here, with undefined allowed. Forgetting
 * to pass one on is then a type error instead of a section that silently goes missing.
 */
interface ScanBodyProps {
  readonly controller: VibrationGridScanController;
  readonly history: ScanScreenHistory;
  readonly shareService: ScanShareService;
  readonly attachmentTools: ScanAttachmentTools | undefined;
  readonly comparison: ScanResultsComparison | undefined;
  readonly onOpenTrends: ((bodyPart: BodyPart) => void) | undefined;
  readonly onMeasure: () => void;
}

const total = CaptureConstants.gridCells;

/**
 * Does not listen to the controller itself: it reads current values while rendering and relies on
 * ScanScreen to render it again after a change.
 */
function ScanBody({
  controller,
  history,
  shareService,
  attachmentTools,
  comparison,
  onOpenTrends,
  onMeasure,
}: ScanBodyProps) {
  const state = controller.state;
  switch (state) {
    case GridScanState.idle:
      return (
        <ScanIdleView
          selected={controller.bodyPart}
          enabled={!controller.isScanning}
          onSelect={(part) => controller.selectBodyPart(part)}
        />
      );
    case GridScanState.comingSoon:
      return (
        <Centred>
          <TeskEmptyState
            icon={ClockIcon}
            title={tr('scan_coming_soon_title')}
            message={trArgs('scan_coming_soon_message', { bodyPart: controller.bodyPart.label })}
          />
        </Centred>
      );
    case GridScanState.awaitingBaseline:
      return (
        <ScanBaselinePrompt
          lockedBodyPart={controller.lockedBodyPart}
          challengerName={controller.challengerName}
        />
      );
    case GridScanState.baselineCapturing:
      return <ScanBusyView text={tr('scan_measuring_baseline')} />;
    // The arrow around cellValue keeps the call bound to the controller; passing the bare method
    // would lose its `this`.
    case GridScanState.awaitingPlacement:
      return (
        <ScanPlacementView
          bodyPart={controller.bodyPart}
          cellIndex={controller.cellIndex}
          baselineRms={controller.baselineRms}
          errorMessage={controller.errorMessage}
          cellValue={(r, c) => controller.cellValue(r, c)}
          highlightCurrent
          onMeasure={onMeasure}
        />
      );
    case GridScanState.settling:
      return <ScanBusyView text={tr('scan_settling')} />;
    // cellIndex counts from 0 and the text from 1, so index 4 reads as point 5.
    case GridScanState.capturing:
      return (
        <ScanBusyView
          text={trArgs('scan_measuring_cell', { index: controller.cellIndex + 1, total })}
        />
      );
    case GridScanState.processing:
      return <ScanBusyView text={tr('scan_processing')} />;
    // The braces keep `scan` local to this case. Without a last scan the body stays empty, while
    // the header and action bar still show.
    case GridScanState.completed: {
      const scan = controller.lastScan;
      if (scan === undefined) return null;
      return (
        <ScanResultsView
          lastScan={scan}
          lastAnalysis={controller.lastAnalysis}
          history={history}
          shareService={shareService}
          attachmentTools={attachmentTools}
          comparison={comparison}
          onOpenTrends={onOpenTrends}
        />
      );
    }
    case GridScanState.aborted:
      return (
        <Centred>
          <TeskEmptyState
            icon={StopCircleIcon}
            title={tr('scan_aborted_title')}
            message={tr('scan_aborted_message')}
          />
        </Centred>
      );
    // The error state lands here, as would a state added later without a case of its own. The
    // general text replaces a null or undefined message; an empty message would be shown as it is.
    default:
      return (
        <Centred>
          <TeskEmptyState
            icon={ErrorIcon}
            title={tr('scan_failed_title')}
            message={controller.errorMessage ?? tr('scan_unknown_error')}
          />
        </Centred>
      );
  }
}

/**
 * Fills the body before centring, so the content sits midway between the header and the action bar
 * instead of at the top.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    padding: 16,
    gap: 10,
    backgroundColor: teskTheme.colors.surface,
  },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
