/*
 * Draws a phone bobbing over a disc that swells and shrinks. One phase value drives both
 * movements, so they cannot drift apart, and its middle value is the resting picture shown while
 * animations are off.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { PhoneIcon } from '../../tesk_design/icons/phone_icon';
import { withOpacity } from '../../tesk_design/tesk_theme';
import { bodyPartDrawingColors } from '../body_part_drawing_colors';
import { useNativeAnimationDriver, useTeskAnimate } from './tesk_animate';

const boxSize = 64;
const iconSize = 24;
/**
 * Time for one direction, so a round of two strokes takes 4 seconds.
 */
const strokeMs = 2000;

/** A phone floating over a softly pulsing disc: the phone held in free air for the baseline. */
export function FreeAirVisual() {
  const animate = useTeskAnimate();
  // Runs from 0 to 1 and back; 0.5 is the picture at rest.
  const [phase] = useState(() => new Animated.Value(0.5));

  // Turning animation off runs the cleanup before this body, so the loop is already stopped when
  // the phase is put back to 0.5.
  useEffect(() => {
    if (!animate) {
      phase.setValue(0.5);
      return;
    }
    phase.setValue(0);
    const stroke = (toValue: number) =>
      Animated.timing(phase, {
        toValue,
        duration: strokeMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: useNativeAnimationDriver,
      });
    const loop = Animated.loop(Animated.sequence([stroke(1), stroke(0)]));
    loop.start();
    return () => loop.stop();
  }, [animate, phase]);

  // Phase 0.5 gives scale 1 and shift 0, the picture at rest. Both outputs go into transforms,
  // which the native driver can move, unlike layout properties such as top.
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] });
  // At phase 1 the phone is 10 lower while the disc is at its largest.
  const translateY = phase.interpolate({ inputRange: [0, 1], outputRange: [-10, 10] });
  return (
    <View style={styles.box} testID="free-air-visual">
      <Animated.View style={[styles.disc, { transform: [{ scale }] }]} />
      <Animated.View testID="free-air-phone" style={{ transform: [{ translateY }] }}>
        <PhoneIcon color={bodyPartDrawingColors.dark} size={iconSize} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: boxSize, height: boxSize, alignItems: 'center', justifyContent: 'center' },
  disc: {
    ...StyleSheet.absoluteFill,
    borderRadius: boxSize / 2,
    backgroundColor: withOpacity(bodyPartDrawingColors.accent, 0.12),
  },
});
