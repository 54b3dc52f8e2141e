/*
 * Draws a labelled button that dims slightly while it is held down. It has no disabled state, so a
 * caller that must block repeated presses has to do so in onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

export interface FilledButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

const { colors, spacing, text } = teskTheme;

/** A small dark pill: the main action of a card or a dialog. */
export function FilledButton({ label, onPress, testID }: FilledButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.filled, pressed && styles.filledPressed]}
    >
      <Text style={styles.filledLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 20 is half the minimum height of 40, which makes the ends full half circles; a
 * taller button would keep the same radius and lose them.
 */
const styles = StyleSheet.create({
  filled: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  filledPressed: { backgroundColor: withOpacity(colors.primary, 0.85) },
  filledLabel: { ...text.labelLarge, color: colors.onPrimary },
});
