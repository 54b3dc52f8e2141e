/*
 * Offers one value out of a list in a dialog, while the chosen value and the visibility stay with
 * the caller. Each entry becomes a radio line, marked when its value is strictly equal to
 * `selected`. A tap passes that line's value to `onChoose` and leaves the dialog open, so the
 * caller must store the value and turn `visible` off. Cancel and the frame's own dismissal share
 * `onDismiss`, which reports no value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import { CheckIcon } from '../../tesk_design/icons/check_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';

const { colors, spacing, text } = teskTheme;

export interface SettingsChoice<T> {
  /**
   * Compared with `===`, so an object value counts as chosen just when it is the same instance.
   */
  readonly value: T;
  readonly label: string;
  /**
   * Also serves as the React key, so it must differ between the choices of one dialog.
   */
  readonly testID: string;
}

/** A settings dialog that offers one choice among a few; a tap on one chooses it. */
export function SettingsChoiceDialog<T>({
  visible,
  title,
  choices,
  selected,
  onChoose,
  onDismiss,
  testID,
}: {
  readonly visible: boolean;
  readonly title: string;
  readonly choices: readonly SettingsChoice<T>[];
  /**
   * A value that matches none of the choices leaves the list without a check mark.
   */
  readonly selected: T;
  /**
   * Runs on a tap of the already chosen line too.
   */
  readonly onChoose: (value: T) => void;
  readonly onDismiss: () => void;
  readonly testID: string;
}) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      accessibilityRole="radiogroup"
      actions={<TextButton label={tr('common_cancel')} onPress={onDismiss} />}
      testID={testID}
    >
      {choices.map((choice) => (
        <ChoiceOption
          key={choice.testID}
          label={choice.label}
          selected={choice.value === selected}
          onPress={() => onChoose(choice.value)}
          testID={choice.testID}
        />
      ))}
    </DialogFrame>
  );
}

/** One line of the list: its label, and a check mark when chosen. */
function ChoiceOption({
  label,
  selected,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.label, selected && styles.selected]}>{label}</Text>
      <View style={styles.mark}>{selected && <CheckIcon color={colors.accent} size={20} />}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  label: { ...text.bodyLarge, flex: 1, color: colors.textOnSurface },
  selected: { fontWeight: '700' },
  mark: { width: 20 },
});
