/*
 * Builds a page with a folded corner and letter-like strokes on it.
 */
import { strokeIcon } from './stroke_icon';

export const PdfIcon = strokeIcon(
  'PdfIcon',
  'M6 3h9l4 4v14H6z',
  'M14 3v5h5',
  'M9 13h2a1.5 1.5 0 0 1 0 3H9v-3zm0 3v2',
  'M14 13v5',
);
