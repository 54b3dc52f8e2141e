/*
 * Draws a row in which two flexible hairlines share the width left over by a translated label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';

const { colors, spacing, text } = teskTheme;

/** Two thin lines with "or" between them. */
export function OrDivider() {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.label}>{tr('onboarding_or')}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Both lines have flex 1, so they stay equally long and the label stays centred whatever its
 * translated length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.secondaryText },
  label: { ...text.bodyMedium, color: colors.secondaryText, marginHorizontal: spacing.md },
});
