/*
 * Renders an email input with a round continue button laid over its lower right edge. The text,
 * the error and the disabled state all belong to the parent, so nothing is stored here: typing
 * goes out through onChangeText, and a continue request goes out through onContinue. The error
 * inset and the arrow's placement are worked out from the same two constants, which keeps them in
 * step when the arrow is resized.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthTextField, authTextFieldHeight } from '../../components/auth_text_field';
import { tr } from '../../l10n/l10n';
import { ArrowForwardIcon } from '../../tesk_design/icons/arrow_forward_icon';
import { MailIcon } from '../../tesk_design/icons/mail_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

export interface AuthEmailFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly error?: string;
  readonly disabled: boolean;
  /** The keyboard's go action and the arrow both continue. */
  readonly onContinue: () => void;
}

const { colors } = teskTheme;
/**
 * Feeds the circle itself, its top offset, the room below the field and the error inset, which
 * comes to 48 + 16 = 64.
 */
const arrowSize = 48;
const arrowEndInset = 16;

/** The entry screen's email field, with a round arrow overlapping its lower right edge. */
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
        errorEndInset={arrowSize + arrowEndInset}
        testID="auth-email"
      />
      <CircleArrowButton onPress={disabled ? undefined : onContinue} />
    </View>
  );
}

/**
 * A missing handler is the disabled state, so there is no separate flag that could disagree with
 * it.
 */
function CircleArrowButton({ onPress }: { readonly onPress?: () => void }) {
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

/**
 * The arrow's top is the field height minus 48 / 2 + 4 = 28, so 20 of its 48 units hang below that
 * height. The root's bottom padding is 48 / 2 - 4 = 20, the same amount, so the 4 has to change in
 * both places together.
 */
const styles = StyleSheet.create({
  // Room under the field for the half of the arrow that hangs below it.
  root: { alignSelf: 'stretch', paddingBottom: arrowSize / 2 - 4 },
  arrow: {
    position: 'absolute',
    top: authTextFieldHeight - arrowSize / 2 - 4,
    right: arrowEndInset,
    width: arrowSize,
    height: arrowSize,
    borderRadius: arrowSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  pressed: { backgroundColor: withOpacity(colors.accent, 0.85) },
  disabled: { backgroundColor: withOpacity(colors.textOnSurface, 0.12), boxShadow: 'none' },
});
