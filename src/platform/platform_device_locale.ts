import { getLocales } from 'expo-localization';

/** The language code of the device's current locale, such as "fr"; "en" when it has none. */
export function deviceLanguageCode(): string {
  return getLocales()[0]?.languageCode ?? 'en';
}
