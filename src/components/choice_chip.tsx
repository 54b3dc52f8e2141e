/*
 * Renders a single selectable answer as a pill that looks and reads as a radio button. The chip
 * holds no selection of its own: it reports a press, and the owner passes back the new selected
 * value. Keeping at most one chip selected is therefore up to the owner.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { CheckIcon } from '../tesk_design/icons/check_icon';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Also called when the chip is already selected, so the owner decides whether that clears the
   * choice or does nothing.
   */
  readonly onPress: () => void;
  readonly testID?: string;
}

const { colors, spacing, text } = teskTheme;

/** One answer of a set of which at most one is chosen. */
export function ChoiceChip({ label, selected, onPress, testID }: ChoiceChipProps) {
  // Later styles win, so the pressed tint is limited to unselected chips; otherwise it would
  // replace the dark fill beneath the light label.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.selected,
        pressed && !selected && styles.pressed,
      ]}
    >
      {selected && <CheckIcon color={colors.onPrimary} size={16} />}
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.35),
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  label: { ...text.labelLarge, color: colors.textOnSurface },
  selectedLabel: { color: colors.onPrimary },
});
