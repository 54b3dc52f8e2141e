/*
 * Checks pointMarkerMetrics where markers keep their full size, where they have to shrink, and
 * where the lower limit holds. closestPair searches the same layouts on its own, so the shrinking
 * test does not rest on the distance the tested function found.
 */
import { BodyPart } from '../models/body_part';
import { BodyPartPointLayout } from '../models/body_part_point_layout';
import { pointMarkerMetrics } from './point_marker_metrics';

/** The smallest distance between two marker centres, in pixels. */
function closestPair(part: BodyPart, width: number, height: number): number {
  const { points } = BodyPartPointLayout.forBodyPart(part);
  let closest = Infinity;
  // Each pair is visited twice, which does not change the minimum. Comparing by identity skips a
  // point's zero distance to itself, while two separate points at one spot would still give 0.
  for (const a of points) {
    for (const b of points) {
      if (a !== b)
        closest = Math.min(closest, Math.hypot((a.x - b.x) * width, (a.y - b.y) * height));
    }
  }
  return closest;
}

describe('pointMarkerMetrics', () => {
  it('keeps full-size markers on the scan screen’s drawing', () => {
    const metrics = pointMarkerMetrics(BodyPartPointLayout.forBodyPart(BodyPart.leftKnee), {
      width: 350,
      height: 350,
    });
    expect(metrics).toMatchObject({ marker: 20, numberFont: 9, labelWidth: 40, labelFont: 10 });
  });

  it.each(BodyPart.values.map((part) => [part.targetType, part] as const))(
    'shrinks %s markers on a half-width comparison drawing until no two touch',
    (_name, part) => {
      const size = { width: 176, height: 176 };
      const metrics = pointMarkerMetrics(BodyPartPointLayout.forBodyPart(part), size);
      // Circles of equal diameter touch when their centres are one diameter apart, so a smaller
      // marker leaves a gap: a closest distance of 15 gives 15 * 0.9 = 13.5.
      expect(metrics.marker).toBeLessThan(closestPair(part, size.width, size.height));
      expect(metrics.marker).toBeGreaterThanOrEqual(8);
      // Everything shrinks together.
      expect(metrics.labelWidth / metrics.marker).toBeCloseTo(2);
      expect(metrics.numberFont / metrics.marker).toBeCloseTo(9 / 20);
    },
  );

  it('never draws markers smaller than a dot one can see', () => {
    const metrics = pointMarkerMetrics(BodyPartPointLayout.forBodyPart(BodyPart.abdomen), {
      width: 20,
      height: 20,
    });
    expect(metrics.marker).toBe(8);
  });
});
