/*
 * Asks a yes-or-no question and reports each press through onAnswer. The prompt keeps no answer of
 * its own: the selected chip follows the answer prop, so a press shows only once the caller passes
 * the new value back. Without onAnswer the same layout serves as a read-only record.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../l10n/l10n';
import { CheckIcon } from '../tesk_design/icons/check_icon';
import { teskTheme } from '../tesk_design/tesk_theme';
import { ScanSectionTitle } from './scan_section_title';

export interface HelpfulPromptProps {
  /** Yes, no, or not answered. */
  readonly answer: boolean | undefined;
  /** None makes the prompt read-only. */
  readonly onAnswer?: (wasHelpful: boolean) => void;
}

const { colors } = teskTheme;

/** "Was this scan helpful?" with a yes and a no chip. */
export function HelpfulPrompt({ answer, onAnswer }: HelpfulPromptProps) {
  // The thanks line needs both a handler and an answer, so a read-only prompt shows the choice
  // without it.
  const interactive = onAnswer !== undefined;
  // Comparing with true and false exactly keeps an undefined answer from selecting No. When
  // onAnswer is missing, the && passes undefined on as the chip's onPress, which disables it.
  return (
    <View style={styles.root}>
      <ScanSectionTitle text={tr('scan_helpful_section_title')} />
      <View style={styles.chips}>
        <AnswerChip
          label={tr('scan_helpful_yes')}
          selected={answer === true}
          onPress={onAnswer && (() => onAnswer(true))}
        />
        <AnswerChip
          label={tr('scan_helpful_no')}
          selected={answer === false}
          onPress={onAnswer && (() => onAnswer(false))}
        />
      </View>
      {interactive && answer !== undefined && (
        <Text style={styles.thanks}>{tr('scan_helpful_thanks')}</Text>
      )}
    </View>
  );
}

interface AnswerChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress?: () => void;
}

function AnswerChip({ label, selected, onPress }: AnswerChipProps) {
  // A chip without a handler is disabled, and both states are also given to screen readers. A
  // selected chip stays pressable, so the same answer can be sent again.
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: onPress === undefined }}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipUnselected]}
    >
      {selected && <CheckIcon color={colors.textOnSurface} size={16} />}
      <Text style={styles.chipLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both chip variants set a border colour over the shared 1-wide border, so selecting a chip does
 * not change its border size.
 */
const styles = StyleSheet.create({
  root: { gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipUnselected: { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
  chipLabel: { ...teskTheme.text.labelLarge, color: colors.textOnSurface },
  thanks: { ...teskTheme.text.bodySmall, color: colors.secondaryText },
});
