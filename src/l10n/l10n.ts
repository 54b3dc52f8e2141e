import { Instant } from '../models/instant';
import { messagesEn } from './messages_en';
import { messagesFr } from './messages_fr';
import { messagesNl } from './messages_nl';

export type AppLanguage = 'en' | 'fr' | 'nl';

export const supportedLanguages: readonly AppLanguage[] = ['en', 'fr', 'nl'];

export const sorvantTranslations: Readonly<Record<AppLanguage, Readonly<Record<string, string>>>> =
  {
    en: messagesEn,
    fr: messagesFr,
    nl: messagesNl,
  };

const monthAbbreviations: Readonly<Record<AppLanguage, readonly string[]>> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  fr: [
    'janv.',
    'févr.',
    'mars',
    'avr.',
    'mai',
    'juin',
    'juil.',
    'août',
    'sept.',
    'oct.',
    'nov.',
    'déc.',
  ],
  nl: ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
};

let currentLanguage: AppLanguage = 'en';

function isSupported(code: string): code is AppLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** Chosen once at start-up from the device locale's language code. */
export function setAppLang(code: string): void {
  currentLanguage = isSupported(code) ? code : 'en';
}

export function appLang(): AppLanguage {
  return currentLanguage;
}

/** The key's text in the app language, else in English, else the key itself. */
export function tr(key: string): string {
  return sorvantTranslations[currentLanguage][key] ?? messagesEn[key] ?? key;
}

export type MessageArgs = Readonly<Record<string, string | number>>;

/** `tr` with every `{name}` replaced by its value; unmatched placeholders stay visible. */
export function trArgs(key: string, args: MessageArgs): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(args)) {
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}

/** Joins items into one phrase: "a", "a and b", "a, b and c". */
export function trList(items: readonly string[]): string {
  if (items.length === 0) return '';
  if (items.length === 1) return items[0];
  const head = items.slice(0, -1).join(tr('postproc_list_separator'));
  return `${head}${tr('postproc_list_last_separator')}${items[items.length - 1]}`;
}

const decimalSeparators: Readonly<Record<AppLanguage, string>> = { en: '.', fr: ',', nl: ',' };

/**
 * A number for a person to read, with the app language's decimal separator:
 * "1.16" in English, "1,16" in French and Dutch. With `fractionDigits` it has
 * exactly that many decimals; without, as many as it needs ("172.5", "180").
 * Stored and sent values never go through it.
 */
export function formatDecimal(value: number, fractionDigits?: number): string {
  const text = fractionDigits === undefined ? String(value) : value.toFixed(fractionDigits);
  return text.replace('.', decimalSeparators[currentLanguage]);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "7 Mar 2025 · 09:05" in the device's time zone, month in the app language. */
export function formatScanDate(time: Date | Instant): string {
  const local = time instanceof Instant ? time.toDate() : time;
  const month = monthAbbreviations[currentLanguage][local.getMonth()];
  return (
    `${local.getDate()} ${month} ${local.getFullYear()} · ` +
    `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`
  );
}
