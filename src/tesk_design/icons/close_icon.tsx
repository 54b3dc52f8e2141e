/*
 * Builds an X from two crossing diagonals through the shared `strokeIcon` helper.
 */
import { strokeIcon } from './stroke_icon';

export const CloseIcon = strokeIcon('CloseIcon', 'M6 6l12 12', 'M18 6L6 18');
