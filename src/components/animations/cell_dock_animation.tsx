/*
 * Draws a phone icon above one grid point and moves it up and down while animations are allowed.
 * The parent's measured size turns the layout's fractional point into pixels, so nothing shows
 * before the first layout event. Position and motion are separate: left and top place the docked
 * icon, and the lift value only shifts it from there.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet } from 'react-native';

import type { BodyPart } from '../../models/body_part';
import type { DrawingSize } from '../../models/body_part_outline';
import { BodyPartPointLayout } from '../../models/body_part_point_layout';
import { PhoneIcon } from '../../tesk_design/icons/phone_icon';
import { bodyPartDrawingColors } from '../body_part_drawing_colors';
import { useNativeAnimationDriver, useTeskAnimate } from './tesk_animate';

export interface CellDockAnimationProps {
  readonly bodyPart: BodyPart;
  readonly rows: number;
  readonly cols: number;
  readonly row: number;
  readonly col: number;
}

const iconSize = 24;
// The icon's bottom rests 2 above the top of the 20-high marker centred on the point.
const dockedTop = 10 + 2 + iconSize;
/**
 * How far above the docked place the icon goes at lift 1, as a translateY of -30.
 */
const rise = 30;
/**
 * Time for one direction; a round of down and up takes 3.6 seconds.
 */
const strokeMs = 1800;

/**
 * A small phone that comes down onto the point to measure next, over the point
 * grid of the same body part; it fills its parent and lets touches through.
 */
export function CellDockAnimation({ bodyPart, rows, cols, row, col }: CellDockAnimationProps) {
  const [size, setSize] = useState<DrawingSize>();
  const animate = useTeskAnimate();
  // 0 is docked on the point, 1 is raised.
  const [lift] = useState(() => new Animated.Value(0));

  // The grid position is not a dependency, so moving to another point leaves the running loop
  // alone. When animation is switched off, the cleanup stops the loop first and the icon then goes
  // back to docked.
  useEffect(() => {
    if (!animate) {
      lift.setValue(0);
      return;
    }
    lift.setValue(1);
    const stroke = (toValue: number) =>
      Animated.timing(lift, {
        toValue,
        duration: strokeMs,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: useNativeAnimationDriver,
      });
    const loop = Animated.loop(Animated.sequence([stroke(0), stroke(1)]));
    loop.start();
    return () => loop.stop();
  }, [animate, lift]);

  const layout = BodyPartPointLayout.forBodyPart(bodyPart);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size spares a re-render.
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  // Points are numbered row by row, so row 1, column 3 of 5 columns is index 8. A grid whose cell
  // count differs from the layout's gets no phone, as the index would mean another place. In a
  // 300-high view, y 0.5 gives top 150 - 36 = 114, and the icon ends at 138, 2 above the marker's
  // top at 140.
  const point =
    layout.length === rows * cols && size !== undefined
      ? layout.pointAt(row * cols + col)
      : undefined;
  return (
    <Animated.View style={styles.overlay} onLayout={onLayout} testID="cell-dock-overlay">
      {point !== undefined && size !== undefined && (
        <Animated.View
          testID="cell-dock-phone"
          style={[
            styles.phone,
            {
              left: point.x * size.width - iconSize / 2,
              top: point.y * size.height - dockedTop,
              transform: [
                { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -rise] }) },
              ],
            },
          ]}
        >
          <PhoneIcon color={bodyPartDrawingColors.accent} size={iconSize} />
        </Animated.View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  phone: { position: 'absolute', width: iconSize, height: iconSize },
});
