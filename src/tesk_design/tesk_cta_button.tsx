import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { teskTheme, withOpacity } from './tesk_theme';
import { useScreenWidth } from './use_screen_width';

export interface TeskCtaButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPress?: () => void;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly testID?: string;
  /** Shows a small spinner beside the label; the button does not react meanwhile. */
  readonly busy?: boolean;
  /**
   * The labels of the buttons shown with this one: all get the label size the
   * longest of them fits, so buttons stacked together look alike.
   */
  readonly sizedWith?: readonly string[];
}

const { colors, sizes, radii } = teskTheme;

/** The screen's main action: a raised button as wide as the screen less 50. */
export function TeskCtaButton({
  label,
  onPress,
  backgroundColor = colors.accent,
  foregroundColor = colors.primary,
  testID,
  busy = false,
  sizedWith = [],
}: TeskCtaButtonProps) {
  const width = useScreenWidth();
  const disabled = onPress === undefined || busy;
  const labelWidth = width - sizes.ctaWidthInset - 2 * teskTheme.spacing.md;
  const fontSize = Math.min(
    ...[label, ...sizedWith].map((text) => labelFontSize(text, labelWidth)),
  );
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      android_ripple={{ color: withOpacity(colors.primary, 0.12) }}
      style={({ pressed }) => [
        styles.button,
        { width: Math.max(0, width - sizes.ctaWidthInset) },
        disabled ? styles.disabledButton : { backgroundColor },
        !disabled && (pressed ? styles.pressedShadow : styles.raised),
      ]}
    >
      <Text
        style={[
          styles.label,
          {
            color: disabled ? disabledForeground : foregroundColor,
            fontSize,
          },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {busy && <ActivityIndicator size="small" color={disabledForeground} testID="cta-busy" />}
    </Pressable>
  );
}

const labelSize = { max: 22, min: 14 } as const;
// Width of an average bold capital, as a share of the font size.
const boldCapitalWidth = 0.68;

/**
 * The label's size: 22 when it fits on one line, smaller for long labels (longer
 * translations) down to 14, so the whole text stays readable on narrow phones.
 */
export function labelFontSize(label: string, availableWidth: number): number {
  const fitting = availableWidth / (Math.max(1, label.length) * boldCapitalWidth);
  return Math.max(labelSize.min, Math.min(labelSize.max, Math.floor(fitting)));
}

// Material's disabled look: the surface text colour, faint.
const disabledForeground = withOpacity(colors.textOnSurface, 0.38);

const styles = StyleSheet.create({
  button: {
    height: sizes.ctaHeight,
    borderRadius: radii.cta,
    flexDirection: 'row',
    gap: teskTheme.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    overflow: 'hidden',
    paddingHorizontal: teskTheme.spacing.md,
  },
  disabledButton: { backgroundColor: withOpacity(colors.textOnSurface, 0.12) },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  pressedShadow: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
  label: { fontWeight: '700', textAlign: 'center' },
});
