import type { BodyPartPointLayout } from '../models/body_part_point_layout';
import type { DrawingSize } from '../models/body_part_outline';

/** The sizes the point markers of one drawing are drawn at. */
export interface PointMarkerMetrics {
  /** A marker's diameter. */
  readonly marker: number;
  readonly numberFont: number;
  readonly checkIcon: number;
  readonly labelWidth: number;
  readonly labelHeight: number;
  readonly labelFont: number;
  /** From a marker's centre down to its value label. */
  readonly labelGap: number;
}

const full: PointMarkerMetrics = {
  marker: 20,
  numberFont: 9,
  checkIcon: 12,
  labelWidth: 40,
  labelHeight: 14,
  labelFont: 10,
  labelGap: 11,
};
const smallestMarker = 8;
// Markers leave a little air between the two points that lie closest together.
const spacingShare = 0.9;

/**
 * Markers at their full size where the drawing is large enough; on a smaller
 * drawing everything shrinks in proportion, so that the two closest points'
 * markers still stand apart instead of merging into one blob.
 */
export function pointMarkerMetrics(
  layout: BodyPartPointLayout,
  size: DrawingSize,
): PointMarkerMetrics {
  const { points } = layout;
  let closest = Infinity;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const dx = (points[i].x - points[j].x) * size.width;
      const dy = (points[i].y - points[j].y) * size.height;
      closest = Math.min(closest, Math.hypot(dx, dy));
    }
  }
  const marker = Math.max(smallestMarker, Math.min(full.marker, closest * spacingShare));
  const scale = marker / full.marker;
  return {
    marker,
    numberFont: full.numberFont * scale,
    checkIcon: full.checkIcon * scale,
    labelWidth: full.labelWidth * scale,
    labelHeight: full.labelHeight * scale,
    labelFont: full.labelFont * scale,
    labelGap: full.labelGap * scale,
  };
}
