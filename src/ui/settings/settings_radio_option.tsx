/*
 * Draws a radio line that keeps no state: the caller says whether it is selected, and a tap just
 * runs `onPress`, also when the line is already chosen, so clearing the other lines of the group
 * is the caller's work.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon } from '../../tesk_design/icons/check_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

const { colors, spacing, text } = teskTheme;

/** One choice of a settings dialog's list: its label, and a check mark when chosen. */
export function SettingsRadioOption({
  label,
  selected,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.label, selected && styles.selected]}>{label}</Text>
      <View style={styles.mark}>{selected && <CheckIcon color={colors.accent} size={20} />}</View>
    </Pressable>
  );
}

/**
 * The `mark` column holds its 20 points even without an icon, matching the icon's size, so the
 * label gets the same width chosen or not.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  label: { ...text.bodyLarge, flex: 1, color: colors.textOnSurface },
  selected: { fontWeight: '700' },
  mark: { width: 20 },
});
