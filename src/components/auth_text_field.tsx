import { type ReactNode, type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { VisibilityIcon } from '../tesk_design/icons/visibility_icon';
import { VisibilityOffIcon } from '../tesk_design/icons/visibility_off_icon';
import type { TeskIcon } from '../tesk_design/icons/tesk_icon';
import { tr } from '../l10n/l10n';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

export interface AuthTextFieldProps {
  readonly value: string;
  readonly onChangeText?: (text: string) => void;
  readonly icon: TeskIcon;
  readonly hint: string;
  /** The validator's message; none while the field is valid or not yet checked. */
  readonly error?: string;
  /** Makes the field a password field with a show/hide button. */
  readonly password?: { readonly hidden: boolean; readonly onToggle: () => void };
  readonly keyboardType?: KeyboardTypeOptions;
  /** "next" moves on to the following field, "done" and "go" submit. */
  readonly returnKeyType?: 'next' | 'done' | 'go';
  readonly onSubmitEditing?: () => void;
  readonly disabled?: boolean;
  /** Shows the value without a keyboard; with `onPress` the field acts as a button. */
  readonly readOnly?: boolean;
  /** Draws the field focused, for an input laid over it that holds the real focus. */
  readonly focusedFromOutside?: boolean;
  readonly onPress?: () => void;
  readonly trailingText?: string;
  readonly maxLength?: number;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly inputRef?: Ref<TextInput>;
  /** A control at the field's end, inside its border (a round "continue" arrow). */
  readonly trailing?: ReactNode;
  readonly testID?: string;
}

const { colors, spacing, text } = teskTheme;

export const authTextFieldHeight = 56;

/**
 * Browsers ring a focused input themselves, inside the field's own border; the
 * field shows focus with its border instead. React Native's types know no "none".
 */
export const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/** The rounded white field of the onboarding and profile forms. */
export function AuthTextField({
  value,
  onChangeText,
  icon: Icon,
  hint,
  error,
  password,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  disabled = false,
  readOnly = false,
  focusedFromOutside = false,
  onPress,
  trailingText,
  maxLength,
  autoCapitalize = 'none',
  autoComplete,
  inputRef,
  trailing,
  testID,
}: AuthTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined;
  const iconColor = hasError ? colors.error : colors.secondaryText;
  const box = (
    <View
      style={[
        styles.box,
        (focused || focusedFromOutside) && styles.focusedBox,
        hasError && styles.errorBox,
        disabled && styles.disabled,
      ]}
      pointerEvents={readOnly ? 'none' : 'auto'}
    >
      <View style={styles.leading}>
        <Icon color={iconColor} size={22} />
      </View>
      {readOnly ? (
        <Text
          style={[styles.input, styles.readOnlyText, value === '' && styles.hintText]}
          // A long hint in some languages takes a second line rather than being cut.
          numberOfLines={2}
          testID={testID === undefined ? undefined : `${testID}-value`}
        >
          {value === '' ? hint : value}
        </Text>
      ) : (
        <View style={styles.inputArea}>
          {value === '' && (
            // Drawn instead of a placeholder, which would be cut at the field's end.
            <Text
              style={styles.hintOverlay}
              numberOfLines={2}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {hint}
            </Text>
          )}
          <TextInput
            ref={inputRef}
            testID={testID}
            style={[styles.input, noFocusRing]}
            value={value}
            onChangeText={onChangeText}
            accessibilityLabel={hint}
            editable={!disabled}
            secureTextEntry={password?.hidden ?? false}
            keyboardType={keyboardType}
            returnKeyType={returnKeyType}
            submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
            onSubmitEditing={onSubmitEditing}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            maxLength={maxLength}
          />
        </View>
      )}
      {trailingText !== undefined && <Text style={styles.trailingText}>{trailingText}</Text>}
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
      {password !== undefined && (
        <Pressable
          onPress={disabled ? undefined : password.onToggle}
          disabled={disabled}
          accessibilityRole="switch"
          accessibilityLabel={tr('onboarding_show_password')}
          accessibilityState={{ checked: !password.hidden, disabled }}
          hitSlop={8}
          style={styles.trailingButton}
          testID={testID === undefined ? undefined : `${testID}-visibility`}
        >
          {password.hidden ? (
            <VisibilityOffIcon color={colors.secondaryText} size={22} />
          ) : (
            <VisibilityIcon color={colors.secondaryText} size={22} />
          )}
        </Pressable>
      )}
    </View>
  );
  return (
    <View style={styles.root}>
      {readOnly && onPress !== undefined ? (
        <Pressable
          onPress={disabled ? undefined : onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={value === '' ? hint : `${hint}: ${value}`}
          testID={testID}
        >
          {box}
        </Pressable>
      ) : (
        box
      )}
      {hasError && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  box: {
    height: authTextFieldHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: authTextFieldHeight / 2,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.35),
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  focusedBox: { borderColor: colors.primary, borderWidth: 1.5 },
  errorBox: { borderColor: colors.error, borderWidth: 1.5 },
  disabled: { opacity: 0.5 },
  leading: { marginRight: spacing.sm + 4 },
  input: {
    ...text.bodyLarge,
    flex: 1,
    alignSelf: 'stretch',
    color: colors.textOnSurface,
    paddingVertical: 0,
  },
  inputArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  readOnlyText: { alignSelf: 'center', lineHeight: 20 },
  hintOverlay: {
    ...text.bodyLarge,
    lineHeight: 20,
    color: colors.secondaryText,
    position: 'absolute',
    left: 0,
    right: 0,
  },
  hintText: { color: colors.secondaryText },
  trailingText: { ...text.bodyLarge, color: colors.secondaryText, marginLeft: spacing.sm },
  trailingButton: { marginLeft: spacing.sm, padding: 4 },
  // Closer to the border than the text is: the control's own round shape keeps it clear.
  trailing: { marginLeft: spacing.sm, marginRight: -(spacing.md - 6) },
  error: {
    ...text.bodySmall,
    color: colors.error,
    marginTop: spacing.xs,
    marginLeft: spacing.md + 4,
  },
});
