import { Pressable, StyleSheet, Text } from 'react-native';

import { teskTheme, withOpacity } from './tesk_theme';
import { useScreenWidth } from './use_screen_width';

export interface TeskCtaButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPress?: () => void;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly testID?: string;
}

const { colors, sizes, radii } = teskTheme;

/** The screen's main action: a raised button as wide as the screen less 50. */
export function TeskCtaButton({
  label,
  onPress,
  backgroundColor = colors.accent,
  foregroundColor = colors.primary,
  testID,
}: TeskCtaButtonProps) {
  const width = useScreenWidth();
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      android_ripple={{ color: withOpacity(colors.primary, 0.12) }}
      style={({ pressed }) => [
        styles.button,
        { width: Math.max(0, width - sizes.ctaWidthInset) },
        disabled ? styles.disabledButton : { backgroundColor },
        !disabled && (pressed ? styles.pressedShadow : styles.raised),
      ]}
    >
      <Text
        style={[styles.label, { color: disabled ? disabledForeground : foregroundColor }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

// Material's disabled look: the surface text colour, faint.
const disabledForeground = withOpacity(colors.textOnSurface, 0.38);

const styles = StyleSheet.create({
  button: {
    height: sizes.ctaHeight,
    borderRadius: radii.cta,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    overflow: 'hidden',
    paddingHorizontal: teskTheme.spacing.md,
  },
  disabledButton: { backgroundColor: withOpacity(colors.textOnSurface, 0.12) },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  pressedShadow: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
  label: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
