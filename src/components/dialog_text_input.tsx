/*
 * Wraps the platform text input with the look and the defaults that a dialog field needs, while
 * passing the caller's other props and the ref through.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { teskTheme } from '../tesk_design/tesk_theme';
import { noFocusRing } from './auth_text_field';

/** A text field of a dialog, focused at once unless told not to, with its hint as label. */
export function DialogTextInput({
  placeholder,
  ref,
  ...props
}: TextInputProps & { readonly ref?: Ref<TextInput> }) {
  // The order matters: props spread after the defaults can override them, for instance
  // autoFocus={false}, but the style comes last, so a style from the caller has no effect.
  return (
    <TextInput
      ref={ref}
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
