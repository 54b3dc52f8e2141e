/*
 * Builds an upward arrow rising out of an open tray.
 */
import { strokeIcon } from './stroke_icon';

export const UploadIcon = strokeIcon(
  'UploadIcon',
  'M12 16V4',
  'M7 9l5-5 5 5',
  'M4 16v3a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-3',
);
