import { useState } from 'react';

import { DialogFrame } from '../../components/dialog_frame';
import { useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { useListenable } from '../../components/use_listenable';
import type { AppLanguageController } from '../../controllers/settings/app_language_controller';
import { tr, trArgs } from '../../l10n/l10n';
import { languageChoices, languageNames, type LanguageChoice } from '../../l10n/language_choice';
import { SettingsRow, SettingsSection } from './settings_card';
import { SettingsRadioOption } from './settings_radio_option';

export type SettingsLanguage = Pick<
  AppLanguageController,
  'choice' | 'language' | 'choose' | 'addListener' | 'removeListener'
>;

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
          <SettingsRadioOption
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
