/*
 * Shows which point to measure next on a square drawing of the body part. The controller's
 * `cellIndex` drives the view: it gives the prompt's number, the highlighted point, the docking
 * animation's target and which points count as measured. The drawing waits for a first layout to
 * supply its side, and a tap inside the body part calls `onMeasure`.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { CellDockAnimation } from '../../components/animations/cell_dock_animation';
import { BodyPartPointGrid } from '../../components/body_part_point_grid';
import { BodyPartTapArea } from '../../components/body_part_tap_area';
import { tr, trArgs } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import { CaptureConstants } from '../../models/capture_constants';
import { GridDimensions } from '../../models/body_part_point_layout';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface ScanPlacementViewProps {
  readonly bodyPart: BodyPart;
  /**
   * Zero-based and counted row by row; the prompt adds one, so index 0 reads as cell 1.
   */
  readonly cellIndex: number;
  readonly baselineRms: number;
  /** The last rejection, already translated. */
  readonly errorMessage: string | undefined;
  /**
   * An undefined value is drawn as 0; whether a cell counts as measured depends on its index, not
   * on its value.
   */
  readonly cellValue: (row: number, col: number) => number | undefined;
  /** Whether the current point is waiting to be measured (and so shown as a pin). */
  readonly highlightCurrent: boolean;
  /** A tap on the body part: measure the current point. */
  readonly onMeasure: () => void;
}

/**
 * Row, column and measured checks share these dimensions, so they must match the order in which
 * the cells are measured.
 */
const { rows, cols } = GridDimensions.standard;
const { colors } = teskTheme;

/** Where to put the phone next, on the body part's drawing; a tap on the body part measures. */
export function ScanPlacementView(props: ScanPlacementViewProps) {
  const { bodyPart, cellIndex, errorMessage } = props;
  // Zero means not laid out yet; the square is left out until a positive side is known.
  const [side, setSide] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The shorter edge keeps the square inside the space: 300 by 380 gives 300. Rounding down
    // avoids overflowing by a fraction.
    setSide(Math.floor(Math.min(width, height)));
  };
  // Splits the index row by row: with 5 columns, index 12 is row 2, column 2. `isMeasured` does
  // the reverse, so cells 0 to 11 then count as measured and cell 12 does not.
  const row = Math.floor(cellIndex / cols);
  const col = cellIndex % cols;
  return (
    <View style={styles.root} testID="scan-placement-view">
      {errorMessage !== undefined && (
        <View style={styles.errorBox} accessibilityRole="alert" testID="scan-placement-error">
          <Text style={styles.errorTitle}>{tr('scan_last_measurement_failed')}</Text>
          <Text style={styles.errorText}>{errorMessage}</Text>
        </View>
      )}
      <Text style={styles.prompt}>
        {trArgs('scan_placement_prompt', {
          index: cellIndex + 1,
          total: CaptureConstants.gridCells,
        })}
      </Text>
      <View style={styles.space} onLayout={onLayout} testID="scan-placement-space">
        {side > 0 && (
          <BodyPartTapArea
            bodyPart={bodyPart}
            onTapInside={props.onMeasure}
            style={{ width: side, height: side }}
            testID="scan-placement-square"
          >
            <BodyPartPointGrid
              bodyPart={bodyPart}
              rows={rows}
              cols={cols}
              cellValue={(r, c) => props.cellValue(r, c) ?? 0}
              isMeasured={(r, c) => r * cols + c < cellIndex}
              baseline={props.baselineRms}
              showValues={false}
              highlightedRow={props.highlightCurrent ? row : undefined}
              highlightedCol={props.highlightCurrent ? col : undefined}
            />
            <CellDockAnimation bodyPart={bodyPart} rows={rows} cols={cols} row={row} col={col} />
          </BodyPartTapArea>
        )}
      </View>
    </View>
  );
}

/**
 * `space` takes the height left by the prompt and the error box, so the drawing shrinks when an
 * error appears.
 */
const styles = StyleSheet.create({
  root: { flex: 1, gap: 12 },
  errorBox: {
    alignSelf: 'stretch',
    borderRadius: 10,
    padding: 12,
    gap: 4,
    backgroundColor: withOpacity(colors.error, 0.12),
  },
  errorTitle: { ...teskTheme.text.bodyMedium, fontWeight: '700', color: colors.textOnSurface },
  errorText: { ...teskTheme.text.bodySmall, color: colors.textOnSurface },
  prompt: { ...teskTheme.text.bodyMedium, color: colors.textOnSurface, textAlign: 'center' },
  space: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
