import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { BodyPart } from '../models/body_part';
import { BodyPartOutline } from '../models/body_part_outline';
import { bodyPartDrawingColors } from './body_part_drawing_colors';

export interface BodyPartSilhouetteProps {
  readonly bodyPart: BodyPart;
  readonly width: number;
  readonly height: number;
}

const outlineWidth = 1.5;
// Strokes on the box's edge would be cut off by the canvas, so it reaches a little beyond.
const bleed = 4;

/**
 * The filled outline of a body part with its guide lines, filling a box of the given
 * size from its top-left corner. Redrawn only when the body part or the box changes.
 */
export const BodyPartSilhouette = memo(function BodyPartSilhouette({
  bodyPart,
  width,
  height,
}: BodyPartSilhouetteProps) {
  const outline = useMemo(
    () => BodyPartOutline.forBodyPart(bodyPart, { width, height }),
    [bodyPart, width, height],
  );
  if (outline.path.bounds === undefined) return null;
  const d = outline.path.toSvg();
  const { grey } = bodyPartDrawingColors;
  const canvas = { x: -bleed, y: -bleed, width: width + 2 * bleed, height: height + 2 * bleed };
  return (
    <Svg
      width={canvas.width}
      height={canvas.height}
      viewBox={`${canvas.x} ${canvas.y} ${canvas.width} ${canvas.height}`}
      style={styles.canvas}
      testID="body-part-silhouette"
    >
      <Path d={d} fill={grey} fillOpacity={0.35} />
      <Path d={d} fill="none" stroke={grey} strokeWidth={outlineWidth} strokeLinejoin="round" />
      {outline.guideLines.map((line, i) => (
        <Path
          key={i}
          d={line.path.toSvg()}
          fill="none"
          stroke={grey}
          strokeOpacity={line.opacity}
          strokeWidth={line.width}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  canvas: { position: 'absolute', left: -bleed, top: -bleed },
});
