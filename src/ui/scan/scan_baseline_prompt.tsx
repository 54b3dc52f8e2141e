/*
 * Shows the free-air instruction with its animation, and above it a title naming the body part and
 * challenger when a comparison is being answered. It only displays: the capture button is not part
 * of this view.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { FreeAirVisual } from '../../components/animations/free_air_visual';
import { tr, trArgs } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface ScanBaselinePromptProps {
  /** Set while a comparison challenge is answered. */
  readonly lockedBodyPart: BodyPart | undefined;
  /**
   * May be missing even when the body part is locked; the title then uses the translated unknown
   * name.
   */
  readonly challengerName: string | undefined;
}

const { colors } = teskTheme;

/** Asks for the phone to be held in free air for the baseline. */
export function ScanBaselinePrompt({ lockedBodyPart, challengerName }: ScanBaselinePromptProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="scan-baseline-prompt">
      {lockedBodyPart !== undefined && (
        <Text style={styles.title}>
          {trArgs('compare_joining_title', {
            bodyPart: lockedBodyPart.label,
            name: challengerName ?? tr('compare_unknown_name'),
          })}
        </Text>
      )}
      <FreeAirVisual />
      <Text style={styles.prompt}>{tr('scan_baseline_prompt')}</Text>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the height and sit centred, while longer content can still
 * grow and scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 8 },
  title: {
    ...teskTheme.text.titleLarge,
    fontWeight: '700',
    color: colors.textOnSurface,
    textAlign: 'center',
  },
  prompt: { ...teskTheme.text.bodyLarge, color: colors.textOnSurface, textAlign: 'center' },
});
