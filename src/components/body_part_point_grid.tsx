/*
 * Draws a body part with a marker on each contact point, scaled to whatever size the parent gives
 * it. The first layout event stores the size; until then the box is empty. The layout's points are
 * fractions of that box and are multiplied by its width and height, and each marker works out its
 * own row and column from its index to ask the props for its value. Appearance, meaning tint and
 * ratio label, comes from CellAppearance.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { BodyPart } from '../models/body_part';
import type { DrawingSize } from '../models/body_part_outline';
import { BodyPartPointLayout } from '../models/body_part_point_layout';
import { CellAppearance } from '../models/cell_appearance';
import { CheckIcon } from '../tesk_design/icons/check_icon';
import { LocationPinIcon } from '../tesk_design/icons/location_pin_icon';
import { withOpacity } from '../tesk_design/tesk_theme';
import { blendColors } from '../utils/color_blend';
import { bodyPartDrawingColors } from './body_part_drawing_colors';
import { BodyPartSilhouette } from './body_part_silhouette';
import { type CellGridProps, HeatmapGrid } from './heatmap_grid';

const { grey, accent, dark, textDark } = bodyPartDrawingColors;

const markerSize = 20;
const labelWidth = 40;
const labelHeight = 14;
/**
 * Measured from the point's centre. The marker reaches 10 below it, so the label starts 1 below
 * the marker's edge.
 */
const labelGap = 11;
// Below this width neighbouring points sit closer than a label is wide: labels would overlap.
const minWidthForLabels = 240;

export interface BodyPartPointGridProps extends CellGridProps {
  readonly bodyPart: BodyPart;
}

/**
 * A body part's drawing with a marker on each of its contact points, filling its
 * parent. A grid that the body part's layout does not fit is shown as a plain grid.
 */
export function BodyPartPointGrid(props: BodyPartPointGridProps) {
  const [size, setSize] = useState<DrawingSize>();
  const layout = BodyPartPointLayout.forBodyPart(props.bodyPart);
  // Comes after useState, so the hook runs on each render whichever grid is shown. A layout of 25
  // points fits 5 by 5, while 4 by 4 gives 16 and takes the plain grid.
  if (layout.length !== props.rows * props.cols) return <HeatmapGrid {...props} />;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless redraw of all
    // markers.
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="body-part-point-grid">
      {size !== undefined && (
        <>
          <BodyPartSilhouette bodyPart={props.bodyPart} width={size.width} height={size.height} />
          {layout.points.map((point, k) => (
            <PointMarker
              key={k}
              {...props}
              index={k}
              x={point.x * size.width}
              y={point.y * size.height}
              labelled={size.width >= minWidthForLabels}
            />
          ))}
        </>
      )}
    </View>
  );
}

interface PointMarkerProps extends BodyPartPointGridProps {
  /**
   * Row-major position, used both for the layout's points and for the grid's cells, so the two
   * orders must agree.
   */
  readonly index: number;
  /**
   * The marker's centre in the drawing's own units, not its top-left corner.
   */
  readonly x: number;
  readonly y: number;
  /** Whether the drawing is large enough for value labels. */
  readonly labelled: boolean;
}

function PointMarker(props: PointMarkerProps) {
  const { index: k, cols, x, y } = props;
  // With 5 columns, index 7 gives row 1 and column 2.
  const row = Math.floor(k / cols);
  const col = k % cols;
  // When no highlighted row or column is passed, the comparison is with undefined and no marker
  // becomes the pin.
  const highlighted = row === props.highlightedRow && col === props.highlightedCol;
  // Worked out for the current point as well: the pin ignores the tint, but a value label can
  // still appear beneath it.
  const cell = CellAppearance.of({
    measured: props.isMeasured(row, col),
    value: props.cellValue(row, col),
    baseline: props.baseline,
    showValues: props.showValues,
  });
  // Shifts by half the marker so that its middle lies on the point: x = 150 gives left = 140.
  const place = { left: x - markerSize / 2, top: y - markerSize / 2 };
  return (
    <>
      {highlighted ? (
        <View
          testID={`body-part-point-${k}`}
          accessibilityState={{ selected: true }}
          style={[styles.marker, place]}
        >
          <LocationPinIcon color={dark} size={markerSize} />
        </View>
      ) : (
        <View
          testID={`body-part-point-${k}`}
          style={[
            styles.marker,
            styles.circle,
            place,
            { backgroundColor: blendColors(grey, accent, cell.tint) },
          ]}
        >
          {cell.measured ? (
            <CheckIcon color={withOpacity(textDark, 0.54)} size={12} />
          ) : (
            <Text style={styles.number}>{k + 1}</Text>
          )}
        </View>
      )}
      {props.labelled && cell.ratioLabel !== undefined && (
        <View style={[styles.label, { left: x - labelWidth / 2, top: y + labelGap }]}>
          <Text style={styles.labelText} numberOfLines={1}>
            {cell.ratioLabel}
          </Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  marker: {
    position: 'absolute',
    width: markerSize,
    height: markerSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { borderRadius: markerSize / 2 },
  number: { fontSize: 9, color: textDark },
  label: {
    position: 'absolute',
    width: labelWidth,
    height: labelHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { fontSize: 10, fontWeight: '600', color: textDark },
});
