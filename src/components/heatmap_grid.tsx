/*
 * Draws a grid of equal squares and decides what each one shows: a location pin, a ratio, a check
 * mark or its number. HeatmapGrid hands its whole props on to each HeatmapCell, which gets tint
 * and label from CellAppearance and its background from cellFill. Nothing is kept between renders,
 * so the callbacks in the props are asked again for each cell on each render and should be cheap.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CellAppearance } from '../models/cell_appearance';
import { CheckIcon } from '../tesk_design/icons/check_icon';
import { LocationPinIcon } from '../tesk_design/icons/location_pin_icon';
import { blendColors } from '../utils/color_blend';
import { bodyPartDrawingColors } from './body_part_drawing_colors';

const { grey, accent, dark, textDark, warning, onWarning } = bodyPartDrawingColors;

export interface CellGridProps {
  readonly rows: number;
  readonly cols: number;
  readonly cellValue: (row: number, col: number) => number;
  readonly isMeasured: (row: number, col: number) => boolean;
  /** The air baseline that values are compared with. */
  readonly baseline: number;
  /** Whether measured values are shown as numbers and coloured by strength. */
  readonly showValues: boolean;
  /**
   * Row and column count from 0 and must both match; with either one left out, no cell is
   * highlighted.
   */
  readonly highlightedRow?: number;
  readonly highlightedCol?: number;
  /** Measured cells of a zone that differs from its baseline, drawn in the warning colour. */
  readonly isFlagged?: (row: number, col: number) => boolean;
}

/** The fill of a cell that is not the current one. */
export function cellFill(props: CellGridProps, row: number, col: number, tint: number): string {
  // A flag counts only on a measured cell, and a missing isFlagged means no flag. The warning
  // colour replaces the tinted blend, so a flagged cell no longer shows its strength by colour.
  const measured = props.isMeasured(row, col);
  if (measured && props.isFlagged?.(row, col) === true) return warning;
  return blendColors(grey, accent, tint);
}

/** A plain grid of square cells, for a grid that no body part drawing fits. */
export function HeatmapGrid(props: CellGridProps) {
  const { rows, cols, highlightedRow, highlightedCol } = props;
  return (
    <View style={styles.grid}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={styles.row}>
          {Array.from({ length: cols }, (_, col) => (
            <HeatmapCell
              key={col}
              {...props}
              row={row}
              col={col}
              highlighted={row === highlightedRow && col === highlightedCol}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function HeatmapCell(
  props: CellGridProps & {
    readonly row: number;
    readonly col: number;
    readonly highlighted: boolean;
  },
) {
  const { row, col, cols, highlighted } = props;
  // Cells are numbered row by row from 0. With 4 columns, row 2 and column 1 give 2 * 4 + 1 = 9:
  // the test id ends in 9, while an unmeasured cell prints 10.
  const k = row * cols + col;
  const cell = CellAppearance.of({
    measured: props.isMeasured(row, col),
    value: props.cellValue(row, col),
    baseline: props.baseline,
    showValues: props.showValues,
  });
  // The current cell returns before any fill is worked out, so its pin takes the place of the
  // flag, ratio and check mark even when the cell has been measured.
  if (highlighted) {
    return (
      <View
        testID={`heatmap-cell-${k}`}
        accessibilityState={{ selected: true }}
        style={[styles.cell, styles.highlighted]}
      >
        <LocationPinIcon color={dark} size={20} />
      </View>
    );
  }
  const fill = cellFill(props, row, col, cell.tint);
  // This works because cellFill hands back the warning constant itself. If it returned a blended
  // or differently written colour, the comparison would fail and the text would stay in textDark.
  const ink = fill === warning ? onWarning : textDark;
  return (
    <View testID={`heatmap-cell-${k}`} style={[styles.cell, { backgroundColor: fill }]}>
      {cell.ratioLabel !== undefined ? (
        <Text style={[styles.ratio, { color: ink }]}>{cell.ratioLabel}</Text>
      ) : cell.measured ? (
        <CheckIcon color={ink} size={16} />
      ) : (
        <Text style={styles.number}>{k + 1}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch', gap: 4 },
  row: { flexDirection: 'row', gap: 4 },
  cell: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlighted: { backgroundColor: accent, borderWidth: 2, borderColor: dark },
  ratio: { fontSize: 11, fontWeight: '600', color: textDark },
  number: { fontSize: 12, color: textDark },
});
