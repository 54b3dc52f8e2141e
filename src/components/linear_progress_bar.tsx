/*
 * Slides a bar of 40% of the track's width across it again and again. One animated value runs from
 * 0 to 1, and the measured track width turns it into a distance in pixels.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';
import { useNativeAnimationDriver, useTeskAnimate } from './animations/tesk_animate';

/** A thin bar that says work is going on, with no end known; still where motion is off. */
export function LinearProgressBar({ testID }: { readonly testID?: string }) {
  const animate = useTeskAnimate();
  // The lazy initialiser creates the value once, so renders do not restart the motion.
  const [position] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (!animate) return;
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: useNativeAnimationDriver,
      }),
    );
    loop.start();
    // Stops the loop on unmount or when motion is switched off; the bar then rests at the left
    // edge, without a transform.
    return () => loop.stop();
  }, [animate, position]);

  // On a track 300 wide the bar moves from -120, just out of sight on the left, to 300, just past
  // the right edge.
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-0.4 * width, width],
  });
  return (
    <View
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      testID={testID}
    >
      <Animated.View style={[styles.bar, animate && { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 3,
    overflow: 'hidden',
    backgroundColor: withOpacity(teskTheme.colors.accent, 0.25),
  },
  bar: { width: '40%', height: '100%', backgroundColor: teskTheme.colors.accent },
});
