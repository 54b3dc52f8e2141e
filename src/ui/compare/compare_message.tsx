import { StyleSheet, Text } from 'react-native';

import { teskTheme } from '../../tesk_design/tesk_theme';

/** A compare screen that can only say why there is nothing to show. */
export function CompareMessage({ text }: { readonly text: string }) {
  return (
    <Text style={styles.message} testID="compare-message">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    ...teskTheme.text.bodyLarge,
    color: teskTheme.colors.textOnSurface,
    textAlign: 'center',
    margin: 25,
  },
});
