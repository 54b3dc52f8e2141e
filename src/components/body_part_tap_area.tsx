import { type ReactNode, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { BodyPart } from '../models/body_part';
import { type DrawingSize, isOnBodyPart } from '../models/body_part_outline';

export interface BodyPartTapAreaProps {
  readonly bodyPart: BodyPart;
  /** Called for a tap that lands on the body part's outline; taps beside it do nothing. */
  readonly onTapInside: () => void;
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A box that holds a body part's drawing and reacts only to taps on the body part
 * itself, tested against the same outline the drawing shows at the box's size.
 */
export function BodyPartTapArea({
  bodyPart,
  onTapInside,
  children,
  style,
  testID,
}: BodyPartTapAreaProps) {
  const [size, setSize] = useState<DrawingSize>();
  // Where the finger went down; the press itself may report no position (a web click).
  const downAt = useRef<readonly [number, number] | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  const onPressIn = (e: GestureResponderEvent) => {
    const { locationX, locationY } = e.nativeEvent;
    downAt.current = [locationX, locationY];
  };
  const onPress = () => {
    const at = downAt.current;
    downAt.current = undefined;
    if (size !== undefined && at !== undefined && isOnBodyPart(bodyPart, size, at[0], at[1])) {
      onTapInside();
    }
  };
  return (
    <Pressable
      testID={testID}
      style={style}
      onLayout={onLayout}
      onPressIn={onPressIn}
      onPress={onPress}
      // Screen readers reach the same action through the screen's own measure button.
      accessible={false}
    >
      {/* Touches pass through the drawing, so positions are the box's own. */}
      <View style={styles.passThrough}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  passThrough: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
