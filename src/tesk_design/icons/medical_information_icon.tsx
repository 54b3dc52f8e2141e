/*
 * Builds a case with a handle and a cross on its front.
 */
import { strokeIcon } from './stroke_icon';

export const MedicalInformationIcon = strokeIcon(
  'MedicalInformationIcon',
  'M3 7h18v13H3z',
  'M9 7V4h6v3',
  'M12 10.5v6',
  'M9 13.5h6',
);
