import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { tr } from '../l10n/l10n';
import { teskTheme } from '../tesk_design/tesk_theme';
import { ScanSectionTitle } from './scan_section_title';

export interface ScanReasonPromptProps {
  /** The reason stored with the scan. */
  readonly reason: string | undefined;
  /** Called with the whole text at every change; none makes the prompt read-only. */
  readonly onChange?: (text: string) => void;
}

const maxLength = 250;
const { colors } = teskTheme;

/** Why the user made this scan, stored as it is typed. */
export function ScanReasonPrompt({ reason, onChange }: ScanReasonPromptProps) {
  const interactive = onChange !== undefined;
  const [text, setText] = useState(reason ?? '');
  const [thanks, setThanks] = useState(false);
  const [shownReason, setShownReason] = useState(reason);
  // Texts this field handed on that may still come back as the stored reason.
  const [sent, setSent] = useState<readonly string[]>([]);

  if (reason !== shownReason) {
    setShownReason(reason);
    const stored = reason ?? '';
    // A stored reason catching up with typing is the field's own echo; only a
    // reason changed elsewhere replaces what is being typed.
    const echo = sent.some((s) => s === stored || (stored === '' && s.trim() === ''));
    if (!echo && stored !== text) setText(stored);
    if (!echo || sent[sent.length - 1] === stored) setSent([]);
  }

  const onChangeText = (next: string) => {
    setText(next);
    setSent((old) => [...old, next]);
    setThanks(interactive && next.trim() !== '');
    onChange?.(next);
  };

  return (
    <View style={styles.root}>
      <ScanSectionTitle text={tr('scan_reason_section_title')} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        editable={interactive}
        placeholder={tr('scan_reason_hint')}
        placeholderTextColor={colors.secondaryText}
        maxLength={maxLength}
        multiline
        numberOfLines={2}
        accessibilityLabel={tr('scan_reason_section_title')}
        style={[
          styles.field,
          { borderColor: interactive ? colors.primary : colors.outlineVariant },
        ]}
        testID="scan-reason-field"
      />
      {thanks && <Text style={styles.thanks}>{tr('scan_reason_thanks')}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  field: {
    ...teskTheme.text.bodyLarge,
    color: colors.textOnSurface,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 64,
    textAlignVertical: 'top',
  },
  thanks: { ...teskTheme.text.bodySmall, color: colors.secondaryText },
});
