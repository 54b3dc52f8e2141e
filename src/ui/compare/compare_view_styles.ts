import { StyleSheet } from 'react-native';

import { teskTheme } from '../../tesk_design/tesk_theme';

const { colors } = teskTheme;

/** The compare screen's views: a scrolling column with 25 units around it. */
export const compareViewStyles = StyleSheet.create({
  content: { padding: 25, alignItems: 'stretch' },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700', color: colors.textOnSurface },
  body: { fontSize: 16, lineHeight: 24, color: colors.textOnSurface },
});
