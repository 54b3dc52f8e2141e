/*
 * Builds three circles joined by two lines, the left one linked to both on the right.
 */
import { strokeIcon } from './stroke_icon';

export const ShareIcon = strokeIcon(
  'ShareIcon',
  'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'M18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  'M8.6 13.5l6.8 4',
  'M15.4 6.5l-6.8 4',
);
