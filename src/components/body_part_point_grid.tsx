/*
 * Draws a body part's outline with one marker per contact point, scaled to whatever size the
 * parent gives it. The first render is an empty box; its layout event stores the size, from which
 * the marker metrics are computed and the outline and markers drawn. Layout points are fractions
 * of the drawing, multiplied by its width and height to get positions. Each marker turns its index
 * back into a row and column and asks the grid callbacks about that cell. If the number of layout
 * points differs from rows times columns, the same props go to a plain grid instead.
 */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { BodyPart } from '../models/body_part';
import type { DrawingSize } from '../models/body_part_outline';
import { BodyPartPointLayout } from '../models/body_part_point_layout';
import { CellAppearance } from '../models/cell_appearance';
import { CheckIcon } from '../tesk_design/icons/check_icon';
import { LocationPinIcon } from '../tesk_design/icons/location_pin_icon';
import { withOpacity } from '../tesk_design/tesk_theme';
import { bodyPartDrawingColors } from './body_part_drawing_colors';
import { BodyPartSilhouette } from './body_part_silhouette';
import { type CellGridProps, cellFill, HeatmapGrid } from './heatmap_grid';
import { type PointMarkerMetrics, pointMarkerMetrics } from './point_marker_metrics';

/**
 * Warning also serves as a marker's sign of being flagged: its check icon changes colour when the
 * fill equals this exact string.
 */
const { dark, textDark, warning, onWarning } = bodyPartDrawingColors;

// Below this width neighbouring points sit closer than a label is wide: labels would overlap.
const minWidthForLabels = 240;

export interface BodyPartPointGridProps extends CellGridProps {
  readonly bodyPart: BodyPart;
}

/**
 * A body part's drawing with a marker on each of its contact points, filling its
 * parent, the markers sized to the drawing. A grid that the body part's layout
 * does not fit is shown as a plain grid.
 */
export function BodyPartPointGrid(props: BodyPartPointGridProps) {
  // Undefined until the first layout event, and nothing is drawn inside the box while it is.
  const [size, setSize] = useState<DrawingSize>();
  const layout = BodyPartPointLayout.forBodyPart(props.bodyPart);
  const metrics = useMemo(
    () => (size === undefined ? undefined : pointMarkerMetrics(layout, size)),
    [layout, size],
  );
  // Placed after the hooks because React needs them called in the same order on each render, even
  // if rows or cols change later. Only the count is compared, so 5 by 5 fits a layout of 25 points
  // and 4 by 4 does not.
  if (layout.length !== props.rows * props.cols) return <HeatmapGrid {...props} />;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update and keeps the
    // memoized metrics valid; a new object with equal numbers would count as a change.
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="body-part-point-grid">
      {metrics !== undefined && size !== undefined && (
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
              metrics={metrics}
            />
          ))}
        </>
      )}
    </View>
  );
}

interface PointMarkerProps extends BodyPartPointGridProps {
  /**
   * Position in the layout's point list, which has to run row by row for the row and column
   * derived from it to be right.
   */
  readonly index: number;
  /**
   * The point's centre in the drawing's own units, already scaled, not the marker's left edge.
   */
  readonly x: number;
  readonly y: number;
  /** Whether the drawing is large enough for value labels. */
  readonly labelled: boolean;
  readonly metrics: PointMarkerMetrics;
}

/**
 * Draws one point as a pin when it is the current one, otherwise as a circle with a check if
 * measured or its number, counted from 1, if not. The ratio label is separate from that choice, so
 * a measured current point can show one under its pin.
 */
function PointMarker(props: PointMarkerProps) {
  const { index: k, cols, x, y, metrics } = props;
  const { marker: markerSize } = metrics;
  // With 5 columns, index 7 gives row 1 and column 2.
  const row = Math.floor(k / cols);
  const col = k % cols;
  // Both must match; with no highlighted row or column given, no marker is the current one.
  const highlighted = row === props.highlightedRow && col === props.highlightedCol;
  // The value is requested for unmeasured cells as well, so cellValue must be able to answer for
  // each cell of the grid.
  const cell = CellAppearance.of({
    measured: props.isMeasured(row, col),
    value: props.cellValue(row, col),
    baseline: props.baseline,
    showValues: props.showValues,
  });
  // Shifted by half the marker so that its centre lies on the point: with x = 150 and a marker of
  // 20, left is 140. Pin and circle share this box, so becoming current does not move a marker.
  const place = {
    left: x - markerSize / 2,
    top: y - markerSize / 2,
    width: markerSize,
    height: markerSize,
  };
  // Starts from the cell's tint but also takes the grid props, since a flagged zone can replace it
  // with the warning colour.
  const fill = cellFill(props, row, col, cell.tint);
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
            place,
            { borderRadius: markerSize / 2 },
            { backgroundColor: fill },
          ]}
        >
          {cell.measured ? (
            <CheckIcon
              color={fill === warning ? onWarning : withOpacity(textDark, 0.54)}
              size={metrics.checkIcon}
            />
          ) : (
            <Text style={[styles.number, { fontSize: metrics.numberFont }]}>{k + 1}</Text>
          )}
        </View>
      )}
      {props.labelled && cell.ratioLabel !== undefined && (
        <View
          style={[
            styles.label,
            {
              left: x - metrics.labelWidth / 2,
              top: y + metrics.labelGap,
              width: metrics.labelWidth,
              height: metrics.labelHeight,
            },
          ]}
        >
          <Text style={[styles.labelText, { fontSize: metrics.labelFont }]} numberOfLines={1}>
            {cell.ratioLabel}
          </Text>
        </View>
      )}
    </>
  );
}

/**
 * Markers and labels are positioned absolutely, so they lie over the outline and do not push each
 * other around.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  number: { color: textDark },
  label: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  labelText: { fontWeight: '600', color: textDark },
});
