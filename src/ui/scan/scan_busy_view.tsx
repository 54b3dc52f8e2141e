/*
 * Fills the space it is given with a centred large spinner and a caption, which the caller passes
 * in already translated.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { teskTheme } from '../../tesk_design/tesk_theme';

/** A spinner with what is happening under it. */
export function ScanBusyView({ text }: { readonly text: string }) {
  return (
    <View style={styles.root} testID="scan-busy-view">
      <ActivityIndicator size="large" color={teskTheme.colors.accent} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { ...teskTheme.text.bodyLarge, color: teskTheme.colors.textOnSurface, textAlign: 'center' },
});
