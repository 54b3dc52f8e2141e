import type { AppLanguage } from './l10n';
import { messagesEn } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesNl } from './messages_nl';

/**
 * Every language's table at once, for tools and tests that compare them; the
 * app itself loads only the table of its language (`loadAppLang`).
 */
export const sorvantTranslations: Readonly<Record<AppLanguage, Readonly<Record<string, string>>>> =
  {
    en: messagesEn,
    fr: messagesFr,
    nl: messagesNl,
  };
