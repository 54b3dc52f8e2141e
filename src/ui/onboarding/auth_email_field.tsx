/*
 * Draws an email input whose trailing slot holds a round arrow button, so that the keyboard's go
 * key and the arrow lead to the same `onContinue`. The text is held by the parent: `value` comes
 * in, edits go out through `onChangeText`, and nothing is checked or stored here. `disabled` goes
 * to the text field and also decides whether the arrow gets a handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthTextField } from '../../components/auth_text_field';
import { tr } from '../../l10n/l10n';
import { ArrowForwardIcon } from '../../tesk_design/icons/arrow_forward_icon';
import { MailIcon } from '../../tesk_design/icons/mail_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface AuthEmailFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Shown by the text field; the parent decides when there is a message, since no validation
   * happens here.
   */
  readonly error?: string;
  readonly disabled: boolean;
  /** The keyboard's go action and the arrow both continue. */
  readonly onContinue: () => void;
}

const { colors } = teskTheme;
/**
 * Used for width and height, and halved for the corner radius: 44 gives a radius of 22, which
 * makes the square a circle.
 */
const arrowSize = 44;

/** The entry screen's email field, with a round arrow at its end, inside its border. */
export function AuthEmailField({
  value,
  onChangeText,
  error,
  disabled,
  onContinue,
}: AuthEmailFieldProps) {
  return (
    <View style={styles.root}>
      <AuthTextField
        value={value}
        onChangeText={onChangeText}
        icon={MailIcon}
        hint={tr('onboarding_email_hint')}
        error={error}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="go"
        onSubmitEditing={onContinue}
        disabled={disabled}
        trailing={<CircleArrowButton onPress={disabled ? undefined : onContinue} />}
        testID="auth-email"
      />
    </View>
  );
}

function CircleArrowButton({ onPress }: { readonly onPress?: () => void }) {
  // A missing handler is the one sign of being disabled, so the press behaviour, the accessibility
  // state and the grey style cannot disagree.
  const disabled = onPress === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={tr('common_continue')}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.arrow,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID="auth-email-continue"
    >
      <ArrowForwardIcon color={colors.primary} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  arrow: {
    width: arrowSize,
    height: arrowSize,
    borderRadius: arrowSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { backgroundColor: withOpacity(colors.accent, 0.85) },
  disabled: { backgroundColor: withOpacity(colors.textOnSurface, 0.12) },
});
