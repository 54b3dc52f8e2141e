import type { ViewStyle } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';

/** The rounded, outlined card that groups rows on the settings and profile screens. */
export const outlinedCard: ViewStyle = {
  borderRadius: 16,
  borderWidth: 1,
  borderColor: teskTheme.colors.outlineVariant,
  backgroundColor: teskTheme.colors.surface,
  overflow: 'hidden',
};
