/*
 * Builds a downward thumb beside its cuff, the thumb-up outline after half a turn about the
 * centre.
 */
import { strokeIcon } from './stroke_icon';

export const ThumbDownIcon = strokeIcon(
  'ThumbDownIcon',
  'M17 14V4h3v10h-3z',
  'M17 14l-4 7a2 2 0 0 1-3-2l1-4H6a2 2 0 0 1-2-2.4l1.4-6A2 2 0 0 1 7.4 4H17',
);
