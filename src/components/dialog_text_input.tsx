import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';
import { noFocusRing } from './auth_text_field';

/** The one text field of a dialog, focused at once, with its hint as label. */
export function DialogTextInput({ placeholder, ...props }: TextInputProps) {
  return (
    <TextInput
      autoFocus
      placeholder={placeholder}
      placeholderTextColor={colors.secondaryText}
      accessibilityLabel={placeholder}
      returnKeyType="done"
      submitBehavior="submit"
      {...props}
      style={[styles.input, noFocusRing]}
    />
  );
}

const { colors, spacing, text } = teskTheme;

const styles = StyleSheet.create({
  input: {
    ...text.bodyLarge,
    height: 52,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.primary,
    paddingHorizontal: spacing.md,
    color: colors.textOnSurface,
  },
});
