/*
 * Wraps an icon in a round pressable inside a wider slot. Whether onPress is given decides if the
 * button is enabled, and that one flag drives the press handling, the accessibility state and the
 * faded look.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TeskIcon } from './icons/tesk_icon';
import { teskTheme, withOpacity } from './tesk_theme';

export interface TeskIconButtonProps {
  readonly icon: TeskIcon;
  /** None disables the button. */
  readonly onPress?: () => void;
  /**
   * Tints the icon only; the ripple and the pressed background stay a translucent onPrimary, which
   * shows up on dark bars.
   */
  readonly color?: string;
  /** What a screen reader announces; it also serves as the tooltip text. */
  readonly label: string;
  readonly testID?: string;
}

const { sizes, colors } = teskTheme;

/** A 48 by 48 round icon button centred in a slot 60 wide. */
export function TeskIconButton({
  icon: Icon,
  onPress,
  color = colors.onPrimary,
  label,
  testID,
}: TeskIconButtonProps) {
  // Passing undefined explicitly disables the button just as leaving the prop out does.
  const disabled = onPress === undefined;
  return (
    <View style={styles.slot}>
      <Pressable
        testID={testID}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        android_ripple={{
          color: withOpacity(colors.onPrimary, 0.24),
          borderless: true,
          radius: sizes.iconButtonSize / 2,
        }}
        style={({ pressed }) => [
          styles.button,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Icon color={color} size={sizes.iconSize} />
      </Pressable>
    </View>
  );
}

/**
 * A slot of 60 around a button of 48 leaves 6 on each side, outside the pressable. Half the
 * button's size as radius makes it a circle, and the ripple uses the same radius.
 */
const styles = StyleSheet.create({
  slot: {
    width: sizes.iconButtonSlotWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: sizes.iconButtonSize,
    height: sizes.iconButtonSize,
    borderRadius: sizes.iconButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withOpacity(colors.onPrimary, 0.12) },
  disabled: { opacity: 0.38 },
});
