/*
 * Holds the English, French and Dutch message tables to one shared shape, then pins the exact
 * strings the l10n functions give in each language. Table checks read `sorvantTranslations`
 * directly, while the function tests go through the module's current language, which `setAppLang`
 * and `loadAppLang` change. That language is state shared by the whole file, so it is put back to
 * English after each test. Tables once loaded are not unloaded by that reset.
 */
import { CalendarDate } from '../models/calendar_date';
import { Instant } from '../models/instant';
import {
  appLang,
  formatCalendarDate,
  formatCount,
  formatDecimal,
  formatScanDate,
  formatScanDay,
  loadAppLang,
  setAppLang,
  supportedLanguages,
  tr,
  trArgs,
  trCount,
  trList,
} from './l10n';
import { sorvantTranslations } from './message_tables';

/**
 * Sorted, so a translation may reorder placeholders to suit its grammar; repeats are kept, so one
 * used twice in English must appear twice.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
/**
 * Both patterns can match an empty string, so `exec` never gives null here. Edge spaces matter
 * because `trList` adds none of its own around the separators it takes from the tables.
 */
const edges = (text: string) => [/^\s*/.exec(text)![0], /\s*$/.exec(text)![0]];
const lineBreaks = (text: string) => text.split('\n').length - 1;

afterEach(() => setAppLang('en'));

describe('message tables', () => {
  const english = sorvantTranslations.en;

  it.each(['fr', 'nl'] as const)(
    '%s holds the English keys in order with the same placeholders',
    (lang) => {
      const table = sorvantTranslations[lang];
      expect(Object.keys(table)).toEqual(Object.keys(english));
      for (const [key, text] of Object.entries(english)) {
        const translated = table[key];
        // The key sits in both compared objects only so that a failure names the message at fault.
        expect({ key, placeholders: placeholders(translated) }).toEqual({
          key,
          placeholders: placeholders(text),
        });
        expect({ key, edges: edges(translated), breaks: lineBreaks(translated) }).toEqual({
          key,
          edges: edges(text),
          breaks: lineBreaks(text),
        });
      }
    },
  );
});

describe('typography', () => {
  const texts = (lang: 'fr' | 'nl') => Object.entries(sorvantTranslations[lang]);

  // Punctuation counts only before whitespace or the end of the text, so the colon in "09:05"
  // passes, while an ordinary space before a final "?" is reported.
  it('French keeps a no-break space before : ; ! ? and inside « »', () => {
    const loose = texts('fr').filter(([, text]) =>
      /[^\u00a0\u202f][:;!?»](\s|$)|«[^\u00a0\u202f]/.test(text.replace(/https?:\/\//g, '')),
    );
    expect(loose).toEqual([]);
  });

  it.each(['fr', 'nl'] as const)('%s writes every apostrophe the same way', (lang) => {
    // Rejects the straight apostrophe; comparing the filtered entries with an empty list prints
    // each offending key and text.
    expect(texts(lang).filter(([, text]) => text.includes("'"))).toEqual([]);
  });
});

describe('loadAppLang', () => {
  it('shows English texts until the chosen table is loaded, then its own', async () => {
    let fresh: typeof import('./l10n') | undefined;
    // A fresh module instance starts with the English table alone, whatever other tests have
    // loaded into the shared one.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./l10n')>('./l10n');
    });
    const l10n = fresh!;
    l10n.setAppLang('fr');
    expect(l10n.tr('common_cancel')).toBe('Cancel');
    await l10n.loadAppLang('fr');
    expect([l10n.appLang(), l10n.tr('common_cancel')]).toEqual(['fr', 'Annuler']);
    await l10n.loadAppLang('de');
    expect([l10n.appLang(), l10n.tr('common_cancel')]).toEqual(['en', 'Cancel']);
  });

  it('makes a loaded language the app language', async () => {
    await loadAppLang('nl');
    expect([appLang(), tr('common_cancel')]).toEqual(['nl', 'Annuleren']);
  });
});

describe('setAppLang', () => {
  // Codes match exactly, case included, so "FR" falls back to English just as "de" does.
  it.each([
    ['de', 'en'],
    ['fr', 'fr'],
    ['nl', 'nl'],
    ['', 'en'],
    ['FR', 'en'],
  ])('device language %p gives %p', (code, expected) => {
    setAppLang(code);
    expect(appLang()).toBe(expected);
  });
});

describe('tr and trArgs', () => {
  it('falls back to the key itself when no table holds it', () => {
    expect(tr('no_such_key_anywhere')).toBe('no_such_key_anywhere');
  });

  it('fills placeholders by name', () => {
    expect(trArgs('analysis_baseline_many', { count: 3 })).toBe(
      'Compared against 3 previous scans.',
    );
  });

  it('leaves unmatched placeholders visible and ignores extra values', () => {
    expect(trArgs('analysis_baseline_many', { other: 'x' })).toBe(tr('analysis_baseline_many'));
    // Guards the line above: without a {count} in the text, that equality would hold trivially.
    expect(tr('analysis_baseline_many')).toContain('{count}');
  });

  // `setAppLang` loads nothing itself, so these texts depend on tables the module already holds.
  it('looks up the app language once set', () => {
    setAppLang('fr');
    expect(tr('common_cancel')).toBe('Annuler');
    setAppLang('nl');
    expect(tr('common_cancel')).toBe('Annuleren');
  });
});

describe('trList', () => {
  it.each([
    ['en', [], ''],
    ['en', ['a'], 'a'],
    ['en', ['a', 'b'], 'a and b'],
    ['en', ['a', 'b', 'c'], 'a, b and c'],
    ['fr', ['a', 'b', 'c'], 'a, b et c'],
    ['nl', ['a', 'b', 'c'], 'a, b en c'],
  ])('in %s joins %p as %p', (lang, items, expected) => {
    setAppLang(lang);
    expect(trList(items)).toBe(expected);
  });
});

describe('formatScanDate', () => {
  it.each([
    ['en', '7 Mar 2025 · 09:05'],
    ['fr', '7 mars 2025 · 09:05'],
    ['nl', '7 mrt 2025 · 09:05'],
  ])('writes a local date in %s', (lang, expected) => {
    setAppLang(lang);
    // `Date` months count from 0, so 2 is March; hours and minutes are padded to two digits, the
    // day is not.
    expect(formatScanDate(new Date(2025, 2, 7, 9, 5))).toBe(expected);
  });

  // Los Angeles is eight hours behind UTC in winter, so 05:30 on 1 January becomes 21:30 the day
  // before, changing day, month and year together.
  it('converts to the local time zone first (tests run in America/Los_Angeles)', () => {
    expect(formatScanDate(Instant.parse('2025-01-01T05:30:00Z'))).toBe('31 Dec 2024 · 21:30');
  });
});

describe('formatDecimal', () => {
  it.each([
    ['en', ['1.16', '172.5', '180', '-0.46', '2.6']],
    ['fr', ['1,16', '172,5', '180', '-0,46', '2,6']],
    ['nl', ['1,16', '172,5', '180', '-0,46', '2,6']],
  ])('writes numbers for a person in %s', (lang, expected) => {
    setAppLang(lang);
    const shown = [
      formatDecimal(1.1649, 2),
      formatDecimal(172.5),
      formatDecimal(180),
      formatDecimal(-0.456, 2),
      formatDecimal(2.63, 1),
    ];
    expect(shown).toEqual(expected);
  });
});

describe('trCount', () => {
  // Zero is the telling case: French takes the "_one" form for it, English and Dutch the "_many"
  // form.
  it.each([
    ['en', [0, 1, 2], ['0 scans are', '1 scan is', '2 scans are']],
    ['fr', [0, 1, 2], ['0 scan se trouve', '1 scan se trouve', '2 scans se trouvent']],
    ['nl', [0, 1, 2], ['0 scans staan', '1 scan staat', '2 scans staan']],
  ] as const)('counts as %s does', async (lang, counts, starts) => {
    await loadAppLang(lang);
    const texts = counts.map((count) => trCount('history_pending', count));
    expect(texts.map((text, i) => text.startsWith(starts[i]))).toEqual([true, true, true]);
  });

  it('leaves no "(s)" in any table', () => {
    for (const table of Object.values(sorvantTranslations)) {
      expect(Object.values(table).filter((text) => text.includes('(s)'))).toEqual([]);
    }
  });
});

describe('formatScanDay and formatCount', () => {
  it.each([
    ['en', '7 Mar 2025', '5,000'],
    ['fr', '7 mars 2025', '5\u202f000'],
    ['nl', '7 mrt 2025', '5.000'],
  ])('in %s write %p and %p', (lang, day, count) => {
    setAppLang(lang);
    expect([formatScanDay(new Date(2025, 2, 7, 23, 59)), formatCount(5000)]).toEqual([day, count]);
  });
});

describe('formatCalendarDate', () => {
  it.each([
    ['en', ['15 April 1990', '1 December 2001']],
    ['fr', ['15 avril 1990', '1er décembre 2001']],
    ['nl', ['15 april 1990', '1 december 2001']],
  ])('writes a day as %s does', (lang, expected) => {
    setAppLang(lang);
    // Months count from 1 here, unlike `Date`, and the formatter subtracts one to index its names.
    // The first of the month is included because French alone writes it as "1er".
    const days = [CalendarDate.of(1990, 4, 15), CalendarDate.of(2001, 12, 1)];
    expect(days.map(formatCalendarDate)).toEqual(expected);
  });
});

it('lists exactly the three supported languages', () => {
  // Array equality also checks order, so both lists must name the languages in the same sequence.
  expect(supportedLanguages).toEqual(Object.keys(sorvantTranslations));
});
