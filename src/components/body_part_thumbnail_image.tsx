import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { BodyPart } from '../models/body_part';
import { bodyPartThumbnailFile } from '../models/body_part_thumbnail';
import { bodyPartDrawingColors } from './body_part_drawing_colors';

// The bundler only packs images named literally, so every picture is required here by name.
export const thumbnailImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/left_hand.png': require('../../assets/left_hand.png'),
  'assets/right_hand.png': require('../../assets/right_hand.png'),
  'assets/left_foot.png': require('../../assets/left_foot.png'),
  'assets/right_foot.png': require('../../assets/right_foot.png'),
  'assets/left_knee.png': require('../../assets/left_knee.png'),
  'assets/right_knee.png': require('../../assets/right_knee.png'),
  'assets/left_ankle.png': require('../../assets/left_ankle.png'),
  'assets/right_ankle.png': require('../../assets/right_ankle.png'),
  'assets/left_biceps.png': require('../../assets/left_biceps.png'),
  'assets/right_biceps.png': require('../../assets/right_biceps.png'),
  'assets/left_triceps.png': require('../../assets/left_triceps.png'),
  'assets/right_triceps.png': require('../../assets/right_triceps.png'),
  'assets/quads.png': require('../../assets/quads.png'),
  'assets/abdomen.png': require('../../assets/abdomen.png'),
};

export interface BodyPartThumbnailImageProps {
  readonly bodyPart: BodyPart;
  /** The circle's diameter. */
  readonly size?: number;
}

/** A body part's picture in a small grey circle, as the body part selector lists it. */
export function BodyPartThumbnailImage({ bodyPart, size = 40 }: BodyPartThumbnailImageProps) {
  // Small enough that the square picture's corners stay inside the circle.
  const picture = size * 0.7;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      testID="body-part-thumbnail"
    >
      <Image
        source={thumbnailImages[bodyPartThumbnailFile(bodyPart)]}
        style={{ width: picture, height: picture }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: bodyPartDrawingColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
