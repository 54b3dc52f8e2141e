/*
 * Builds a nearly closed circular arrow from an arc and a corner-shaped head.
 */
import { strokeIcon } from './stroke_icon';

export const RefreshIcon = strokeIcon('RefreshIcon', 'M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v5h-5');
