/*
 * Chooses the scan screen's buttons from the scan state and passes each press to the matching
 * action. It keeps no state, so the buttons change only when the caller passes new props. Buttons
 * that leave a scan under way go through `confirmAbort`, never straight to an abort.
 */
import { StyleSheet, View } from 'react-native';

import { TextButton } from '../../components/text_button';
import { GridScanState } from '../../controllers/capture/grid_scan_state';
import { tr } from '../../l10n/l10n';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';

/** What the action buttons do; the screen wires them to the scan controller. */
export interface ScanActions {
  readonly startScan: () => void;
  /**
   * Leads back to the body part choice, from a finished scan as well as from the coming-soon
   * state.
   */
  readonly dismissToIdle: () => void;
  readonly captureBaseline: () => void;
  readonly measureCell: () => void;
  readonly retakeLastCell: () => void;
  /** Asks before aborting. */
  readonly confirmAbort: () => void;
}

export interface ScanActionBarProps {
  readonly state: GridScanState;
  /**
   * Zero-based index of the current cell; it matters only while a placement is awaited.
   */
  readonly cellIndex: number;
  readonly actions: ScanActions;
}

/** The buttons under the scan screen's body, by state. */
export function ScanActionBar({ state, cellIndex, actions }: ScanActionBarProps) {
  switch (state) {
    case GridScanState.idle:
      return <TeskCtaButton label={tr('scan_start_scan')} onPress={actions.startScan} />;
    case GridScanState.comingSoon:
      return <TextButton label={tr('common_back')} onPress={actions.dismissToIdle} />;
    case GridScanState.awaitingBaseline:
      return (
        <View style={styles.column}>
          <TeskCtaButton label={tr('scan_capture_baseline')} onPress={actions.captureBaseline} />
          <TextButton label={tr('common_cancel')} onPress={actions.confirmAbort} />
        </View>
      );
    // Retaking needs an earlier cell. At index 0 the handler is undefined, which disables the
    // button; from index 1 on it is live.
    case GridScanState.awaitingPlacement:
      return (
        <View style={styles.column}>
          <TeskCtaButton label={tr('scan_measure_cell')} onPress={actions.measureCell} />
          <View style={styles.halves}>
            <View style={styles.half}>
              <TextButton
                label={tr('scan_retake_last')}
                onPress={cellIndex > 0 ? actions.retakeLastCell : undefined}
              />
            </View>
            <View style={styles.half}>
              <TextButton label={tr('scan_abort')} onPress={actions.confirmAbort} />
            </View>
          </View>
        </View>
      );
    // A new scan returns to idle first, so that another body part can be chosen.
    case GridScanState.completed:
      return (
        <View style={styles.afterResults}>
          <TeskCtaButton label={tr('scan_new_scan')} onPress={actions.dismissToIdle} />
        </View>
      );
    // Starting over skips the idle state and calls `startScan` at once.
    case GridScanState.aborted:
    case GridScanState.error:
      return <TeskCtaButton label={tr('scan_start_over')} onPress={actions.startScan} />;
    default:
      // The measuring states: only a way out.
      return <TextButton label={tr('scan_abort')} onPress={actions.confirmAbort} />;
  }
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  afterResults: { paddingTop: 8 },
});
