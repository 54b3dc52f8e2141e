/*
 * Shows where a scan stands as a line of text and a progress bar, working purely from props. The
 * state picks a translation key, and while a point is awaited the text also gets the point's
 * number and the total. A short list of states decides whether the rotate button appears, and its
 * press is handed to the owner, who passes the new uiFlipped back down.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GridScanState } from '../../controllers/capture/grid_scan_state';
import { tr, trArgs } from '../../l10n/l10n';
import { CaptureConstants } from '../../models/capture_constants';
import { ScreenRotationIcon } from '../../tesk_design/icons/screen_rotation_icon';
import { TeskIconButton } from '../../tesk_design/tesk_icon_button';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface ScanStatusHeaderProps {
  readonly state: GridScanState;
  readonly cellIndex: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly uiFlipped: boolean;
  readonly onToggleFlip: () => void;
}

/**
 * The type does not force an entry for each state: one that is missing would compile and read as
 * ready, through the fallback in ScanStatusHeader.
 */
const statusKeys: ReadonlyMap<GridScanState, string> = new Map([
  [GridScanState.idle, 'scan_status_ready'],
  [GridScanState.comingSoon, 'scan_status_coming_soon'],
  [GridScanState.awaitingBaseline, 'scan_status_step_baseline'],
  [GridScanState.baselineCapturing, 'scan_status_measuring_baseline'],
  [GridScanState.awaitingPlacement, 'scan_status_step_cell'],
  [GridScanState.settling, 'scan_status_settling'],
  [GridScanState.capturing, 'scan_status_measuring'],
  [GridScanState.processing, 'scan_status_processing'],
  [GridScanState.completed, 'scan_status_complete'],
  [GridScanState.aborted, 'scan_status_aborted'],
  [GridScanState.error, 'scan_status_error'],
]);

/**
 * The two baseline states are not in the list, so the button stays away until the first point is
 * due, and it goes again once the scan has ended.
 */
const rotatableStates: readonly GridScanState[] = [
  GridScanState.awaitingPlacement,
  GridScanState.settling,
  GridScanState.capturing,
  GridScanState.processing,
];

const { colors, sizes } = teskTheme;

/** The scan screen's status line, with the rotate button while the phone is on the body. */
export function ScanStatusHeader({
  state,
  cellIndex,
  progress,
  uiFlipped,
  onToggleFlip,
}: ScanStatusHeaderProps) {
  const key = statusKeys.get(state) ?? 'scan_status_ready';
  // Only this state's text is given numbers. cellIndex counts from 0, so index 0 reads as 1 and
  // the last cell reads as the total.
  const status =
    state === GridScanState.awaitingPlacement
      ? keepCellCountTogether(
          trArgs(key, { index: cellIndex + 1, total: CaptureConstants.gridCells }),
        )
      : tr(key);
  const showsRotate = rotatableStates.includes(state);
  // A completed scan shows a full bar whatever the progress says. Otherwise the value is held
  // within 0 and 1: 0.48 gives a width of 48% and is announced as 48, while 1.2 would give 100%.
  const filled = state === GridScanState.completed ? 1 : Math.min(1, Math.max(0, progress));
  return (
    <View>
      <View style={styles.line}>
        {/* Keeps the status centred while the rotate button takes the right end. */}
        <View style={styles.side} />
        <Text style={styles.status} accessibilityRole="header" testID="scan-status">
          {status}
        </Text>
        <View style={styles.side}>
          {showsRotate && (
            <TeskIconButton
              icon={ScreenRotationIcon}
              color={colors.primary}
              label={tr(uiFlipped ? 'scan_rotate_screen_upright' : 'scan_rotate_screen')}
              onPress={onToggleFlip}
              testID="scan-rotate"
            />
          )}
        </View>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
        testID="scan-progress"
      >
        <View style={[styles.fill, { width: `${filled * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * "POINT 25 / 25" never breaks over two lines: where the status is too long
 * for one line (French, Dutch), the line breaks before it.
 */
export function keepCellCountTogether(status: string): string {
  // The pattern takes the one word before the count and the count itself, at the very end of the
  // text. In "PLACE ON POINT 25 / 25" the three spaces within "POINT 25 / 25" become no-break
  // spaces and the earlier ones stay breakable. A translation with words after the count, or with
  // another separator, comes back unchanged.
  return status.replace(/\S+ \d+ \/ \d+$/u, (count) => count.replaceAll(' ', '\u00a0'));
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.iconButtonSize },
  side: { width: sizes.iconButtonSlotWidth, alignItems: 'flex-end' },
  status: {
    flex: 1,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: colors.textOnSurface,
  },
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.outlineVariant,
    marginTop: 4,
  },
  fill: { height: '100%', borderRadius: 3, backgroundColor: colors.accent },
});
