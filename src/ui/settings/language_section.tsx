/*
 * Shows the language in use as a settings row and lets the user pick another in a dialog. The
 * controller holds the choice and this component listens to it, so the row and the dialog's
 * selection are both read from there at each render. Only whether the dialog is open is kept here.
 */
import { useState } from 'react';

import { useSnackBar } from '../../components/snack_bar_host';
import { useListenable } from '../../components/use_listenable';
import type { AppLanguageController } from '../../controllers/settings/app_language_controller';
import { tr, trArgs } from '../../l10n/l10n';
import { languageChoices, languageNames, type LanguageChoice } from '../../l10n/language_choice';
import { SettingsRow, SettingsSection } from './settings_card';
import { SettingsChoiceDialog } from './settings_choice_dialog';

/**
 * The choice may be "device"; the language is the one then in use, which names it in the row.
 */
export type SettingsLanguage = Pick<
  AppLanguageController,
  'choice' | 'language' | 'choose' | 'addListener' | 'removeListener'
>;

/** "Device language (English)", or a language's own name. */
function choiceLabel(choice: LanguageChoice, language: SettingsLanguage['language']): string {
  // For "device" the current language fills the placeholder; any other choice is itself a key of
  // languageNames. The dialog's own entry for the device leaves the current language out.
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
    // Closes before the wait, so the dialog is gone while the change is stored or if it fails.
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
      <SettingsChoiceDialog
        visible={choosing}
        title={tr('settings_language_row')}
        choices={languageChoices.map((choice) => ({
          value: choice,
          label: choice === 'device' ? tr('settings_language_device') : languageNames[choice],
          testID: `language-${choice}`,
        }))}
        selected={language.choice}
        onChoose={(choice) => void choose(choice)}
        onDismiss={() => setChoosing(false)}
        testID="language-dialog"
      />
    </>
  );
}
