/*
 * Builds an upward thumb with its cuff on the left.
 */
import { strokeIcon } from './stroke_icon';

export const ThumbUpIcon = strokeIcon(
  'ThumbUpIcon',
  'M7 10v10H4V10h3z',
  'M7 10l4-7a2 2 0 0 1 3 2l-1 4h5a2 2 0 0 1 2 2.4l-1.4 6A2 2 0 0 1 16.6 20H7',
);
