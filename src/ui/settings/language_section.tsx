import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { useListenable } from '../../components/use_listenable';
import type { AppLanguageController } from '../../controllers/settings/app_language_controller';
import { tr, trArgs } from '../../l10n/l10n';
import { languageChoices, languageNames, type LanguageChoice } from '../../l10n/language_choice';
import { CheckIcon } from '../../tesk_design/icons/check_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';
import { SettingsRow, SettingsSection } from './settings_card';

export type SettingsLanguage = Pick<
  AppLanguageController,
  'choice' | 'language' | 'choose' | 'addListener' | 'removeListener'
>;

const { colors, spacing, text } = teskTheme;

/** "Device language (English)", or a language's own name. */
function choiceLabel(choice: LanguageChoice, language: SettingsLanguage['language']): string {
  return choice === 'device'
    ? trArgs('settings_language_device_current', { language: languageNames[language] })
    : languageNames[choice];
}

/** Settings' language row; its dialog switches the app's language at once. */
export function LanguageSection({ language }: { readonly language: SettingsLanguage }) {
  useListenable(language);
  const showSnackBar = useSnackBar();
  const [choosing, setChoosing] = useState(false);
  const choose = async (choice: LanguageChoice) => {
    setChoosing(false);
    // Every screen is drawn again in the new language; this one with it.
    if (!(await language.choose(choice))) showSnackBar(tr('settings_language_failed'), 'error');
  };
  return (
    <>
      <SettingsSection title={tr('settings_language')}>
        <SettingsRow
          title={tr('settings_language_row')}
          subtitle={choiceLabel(language.choice, language.language)}
          onPress={() => setChoosing(true)}
          testID="settings-language"
        />
      </SettingsSection>
      <DialogFrame
        visible={choosing}
        title={tr('settings_language_row')}
        onDismiss={() => setChoosing(false)}
        accessibilityRole="radiogroup"
        actions={<TextButton label={tr('common_cancel')} onPress={() => setChoosing(false)} />}
        testID="language-dialog"
      >
        {languageChoices.map((choice) => (
          <LanguageOption
            key={choice}
            label={choice === 'device' ? tr('settings_language_device') : languageNames[choice]}
            selected={choice === language.choice}
            onPress={() => void choose(choice)}
            testID={`language-${choice}`}
          />
        ))}
      </DialogFrame>
    </>
  );
}

function LanguageOption({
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
