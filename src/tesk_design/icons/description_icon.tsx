/*
 * Builds a page with a folded corner and two text lines through `strokeIcon`.
 */
import { strokeIcon } from './stroke_icon';

export const DescriptionIcon = strokeIcon(
  'DescriptionIcon',
  'M6 3h9l4 4v14H6z',
  'M14 3v5h5',
  'M9 13h7',
  'M9 17h7',
);
