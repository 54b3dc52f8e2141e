/*
 * Renders a pressable label whose enabled state follows from one thing, whether `onPress` was
 * given. That single flag drives the press handling, what screen readers are told and the label's
 * colour, so the three cannot disagree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

export interface TextButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPress?: () => void;
  readonly color?: string;
  readonly testID?: string;
}

const { colors } = teskTheme;

/** A flat button that is only its label, for the actions beside a screen's main one. */
export function TextButton({ label, onPress, color = colors.primary, testID }: TextButtonProps) {
  // There is no separate `disabled` prop. While disabled, a `color` passed in is ignored in favour
  // of the faded one.
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: disabled ? disabledColor : color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * May stand below the component because its body runs only at render, after the module has loaded.
 */
const disabledColor = withOpacity(colors.textOnSurface, 0.38);

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  label: { ...teskTheme.text.labelLarge, fontSize: 16, textAlign: 'center' },
});
