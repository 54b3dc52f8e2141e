import { StyleSheet, Text } from 'react-native';

import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';

const { colors, spacing, text } = teskTheme;

/** Under the launch mark while a tab of an older version keeps the storage from being upgraded. */
export function StorageBlockedNotice() {
  return (
    <Text style={styles.line} testID="storage-blocked" accessibilityRole="alert">
      {tr('startup_storage_blocked')}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    ...text.bodyMedium,
    color: colors.secondaryText,
    textAlign: 'center',
    marginTop: spacing.lg,
    width: '80%',
    maxWidth: 320,
  },
});
