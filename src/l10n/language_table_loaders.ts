import type { AppLanguage } from './l10n';

/**
 * The tables of the languages other than English, each fetched on its own
 * when chosen: the browser's first bundle holds English alone.
 */
export const languageTableLoaders: Readonly<
  Record<Exclude<AppLanguage, 'en'>, () => Promise<Readonly<Record<string, string>>>>
> = {
  fr: () => import('./messages_fr').then((module) => module.messagesFr),
  nl: () => import('./messages_nl').then((module) => module.messagesNl),
};
