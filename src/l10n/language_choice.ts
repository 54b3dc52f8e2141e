import { type AppLanguage, supportedLanguages } from './l10n';
import { preferredLanguageCode } from './preferred_language_code';

/** A language the user chose, or "device": whatever the device's language is. */
export type LanguageChoice = AppLanguage | 'device';

/** The choices in the order Settings offers them. */
export const languageChoices: readonly LanguageChoice[] = ['device', ...supportedLanguages];

/** Each language's name as that language writes it, so anyone finds their own. */
export const languageNames: Readonly<Record<AppLanguage, string>> = {
  en: 'English',
  fr: 'Français',
  nl: 'Nederlands',
};

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (languageChoices as readonly string[]).includes(value);
}

/** The language code a choice stands for: the device's, in its current form, for "device". */
export function languageCodeFor(choice: LanguageChoice, deviceLanguageCode: string): string {
  return choice === 'device' ? preferredLanguageCode(deviceLanguageCode) : choice;
}
