/*
 * Draws a logo and a one-line label in a pressable row and leaves the sign-in itself to the
 * handler passed in. The entry and login forms withhold that handler while auth is busy, which
 * also blocks a second press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { GoogleGLogo } from '../../components/google_g_logo';
import { tr } from '../../l10n/l10n';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface GoogleButtonProps {
  /** None disables the button. */
  readonly onPress?: () => void;
}

const { colors, radii, sizes, spacing } = teskTheme;

/** "Continue with Google": an outlined button across the form. */
export function GoogleButton({ onPress }: GoogleButtonProps) {
  const disabled = onPress === undefined;
  // Serves as both the visible text and the accessible name, so the two cannot drift apart.
  const label = tr('onboarding_continue_google');
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID="google-button"
    >
      <GoogleGLogo size={22} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Later entries in the style array win, so the pressed tint replaces the surface background, while
 * the disabled opacity fades the logo, label and border together.
 */
const styles = StyleSheet.create({
  button: {
    height: sizes.ctaHeight,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    borderRadius: radii.cta,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.35),
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  disabled: { opacity: 0.5 },
  label: { fontSize: 17, fontWeight: '600', color: colors.textOnSurface },
});
