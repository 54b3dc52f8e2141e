/*
 * Builds a paperclip from one continuous path through the shared `strokeIcon` helper.
 */
import { strokeIcon } from './stroke_icon';

export const AttachFileIcon = strokeIcon(
  'AttachFileIcon',
  'M16 7v9a4 4 0 0 1-8 0V6a2.5 2.5 0 0 1 5 0v9a1 1 0 0 1-2 0V7',
);
