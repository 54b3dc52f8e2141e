import type { CalendarDate } from '../models/calendar_date';
import { Instant } from '../models/instant';
import { messagesEn } from './messages_en';

export type AppLanguage = 'en' | 'fr' | 'nl';

export const supportedLanguages: readonly AppLanguage[] = ['en', 'fr', 'nl'];

type MessageTable = Readonly<Record<string, string>>;

// English ships with the app and stands in for any missing text; the other
// tables load when chosen, so the browser fetches only the one it shows.
const loadedTables: Partial<Record<AppLanguage, MessageTable>> = { en: messagesEn };
const tableLoaders: Readonly<Record<Exclude<AppLanguage, 'en'>, () => Promise<MessageTable>>> = {
  fr: () => import('./messages_fr').then((module) => module.messagesFr),
  nl: () => import('./messages_nl').then((module) => module.messagesNl),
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
let currentTable: MessageTable = messagesEn;

function supportedOrEnglish(code: string): AppLanguage {
  return (supportedLanguages as readonly string[]).includes(code) ? (code as AppLanguage) : 'en';
}

/**
 * Makes the device locale's language the app language, once its texts are
 * loaded; an unsupported code gives English.
 */
export async function loadAppLang(code: string): Promise<void> {
  await loadLanguageTable(code);
  setAppLang(code);
}

/** Loads a language's texts without switching to it; an unsupported code needs none. */
export async function loadLanguageTable(code: string): Promise<void> {
  const language = supportedOrEnglish(code);
  if (language !== 'en') loadedTables[language] ??= await tableLoaders[language]();
}

/**
 * Switches to a language at once: its texts show if `loadAppLang` has loaded
 * them, English ones until then.
 */
export function setAppLang(code: string): void {
  currentLanguage = supportedOrEnglish(code);
  currentTable = loadedTables[currentLanguage] ?? messagesEn;
}

export function appLang(): AppLanguage {
  return currentLanguage;
}

/** The key's text in the app language, else in English, else the key itself. */
export function tr(key: string): string {
  return currentTable[key] ?? messagesEn[key] ?? key;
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

/**
 * The plural form a whole count takes in the app language, by its own rule
 * (the phone's JavaScript engine has no plural rules): English and Dutch say
 * one for 1 only, French for 0 and 1.
 */
function pluralForm(count: number): 'one' | 'many' {
  const one = currentLanguage === 'fr' ? count === 0 || count === 1 : count === 1;
  return one ? 'one' : 'many';
}

/**
 * A text about `count` things: the "_one" or "_many" form of the key as the
 * app language counts, with {count} and any other placeholders filled.
 */
export function trCount(key: string, count: number, args: MessageArgs = {}): string {
  return trArgs(`${key}_${pluralForm(count)}`, { ...args, count });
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

/** A sum of money in whole units as the app language writes it: "€10", "10 €", "€ 10". */
export function formatMoney(amount: number, currency: string): string {
  return new Intl.NumberFormat(currentLanguage, {
    style: 'currency',
    currency,
    maximumFractionDigits: 0,
  }).format(amount);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "7 Mar 2025 · 09:05" in the device's time zone, month in the app language. */
export function formatScanDate(time: Date | Instant): string {
  const local = time instanceof Instant ? time.toDate() : time;
  return (
    `${formatScanDay(local)} · ` + `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`
  );
}

/** The day of `formatScanDate` alone: "7 Mar 2025". */
export function formatScanDay(time: Date | Instant): string {
  const local = time instanceof Instant ? time.toDate() : time;
  const month = monthAbbreviations[currentLanguage][local.getMonth()];
  return `${local.getDate()} ${month} ${local.getFullYear()}`;
}

/** A whole number with the app language's digit grouping: "5,000", "5 000", "5.000". */
export function formatCount(count: number): string {
  return new Intl.NumberFormat(currentLanguage, { maximumFractionDigits: 0 }).format(count);
}

const monthNames: Readonly<Record<AppLanguage, readonly string[]>> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  fr: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  nl: [
    'januari',
    'februari',
    'maart',
    'april',
    'mei',
    'juni',
    'juli',
    'augustus',
    'september',
    'oktober',
    'november',
    'december',
  ],
};

/**
 * A day for a person to read, as the app language writes dates: "15 June 1990",
 * "1er juin 1990", "15 juni 1990". Stored and sent dates stay YYYY-MM-DD.
 */
export function formatCalendarDate(date: CalendarDate): string {
  const day = currentLanguage === 'fr' && date.day === 1 ? '1er' : String(date.day);
  return `${day} ${monthNames[currentLanguage][date.month - 1]} ${date.year}`;
}
