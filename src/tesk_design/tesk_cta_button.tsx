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
        // At the smallest size a long translation takes a second line rather than losing its end.
        numberOfLines={2}
      >
        {label}
      </Text>
      {busy && <ActivityIndicator size="small" color={disabledForeground} testID="cta-busy" />}
    </Pressable>
  );
}

const labelSize = { max: 22, twoLines: 18, min: 14 } as const;
// Width of an average bold capital, as a share of the font size.
const boldCapitalWidth = 0.68;
// How much of two lines a label fills: its words rarely split it in halves.
const twoLineFill = 0.85;

/**
 * The label's size: 22 when it fits on one line, smaller for long labels (longer
 * translations) down to 14, so the whole text stays readable on narrow phones.
 * A label too long for one line even at 14 takes two lines of up to 18.
 */
export function labelFontSize(label: string, availableWidth: number): number {
  const fitting = availableWidth / (Math.max(1, label.length) * boldCapitalWidth);
  if (fitting >= labelSize.min) return Math.min(labelSize.max, Math.floor(fitting));
  const onTwoLines = Math.floor(2 * fitting * twoLineFill);
  return Math.max(labelSize.min, Math.min(labelSize.twoLines, onTwoLines));
}

// Material's disabled look: the surface text colour, faint.
const disabledForeground = withOpacity(colors.textOnSurface, 0.38);

const styles = StyleSheet.create({
  button: {
    minHeight: sizes.ctaHeight,
    borderRadius: radii.cta,
    flexDirection: 'row',
    gap: teskTheme.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    overflow: 'hidden',
    paddingHorizontal: teskTheme.spacing.md,
    paddingVertical: teskTheme.spacing.xs,
  },
  disabledButton: { backgroundColor: withOpacity(colors.textOnSurface, 0.12) },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  pressedShadow: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
  label: { flexShrink: 1, fontWeight: '700', textAlign: 'center' },
});
