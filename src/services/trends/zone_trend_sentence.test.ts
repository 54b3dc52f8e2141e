/*
 * Spells out each trend as a string of marks and compares the whole sentence it yields, in English
 * and then in French and Dutch. The marks become points of a real `ZoneTrend`, whose constructor
 * does the counting that picks the wording. The app language is shared state, so it is set back to
 * English after each test.
 */
import { setAppLang } from '../../l10n/l10n';
import { Instant } from '../../models/instant';
import type { ListedScan } from '../../models/scan_summary';
import { KneeZone } from '../post_processing/knee_ankle_analysis';
import { type TrendSide, ZoneTrend, type ZoneTrendPoint } from './zone_trend';
import { describeZoneTrend } from './zone_trend_sentence';

/**
 * A patella trend from one letter per scan, oldest first: "b" a baseline
 * still being built, "-" judged and not flagged, "A" flagged above, "B" below.
 * Scan i is taken on 1 + i March 2025 at noon.
 */
function trendOf(marks: string): ZoneTrend {
  const points = [...marks].map((mark, i): ZoneTrendPoint => {
    // A day past the month's end rolls over: mark 31 asks for 32 March and gets 1 April.
    const timestamp = Instant.fromDate(new Date(2025, 2, 1 + i, 12));
    const side: TrendSide | undefined = mark === 'A' ? 'above' : mark === 'B' ? 'below' : undefined;
    return {
      scan: { scanId: `${i}`, timestamp } as ListedScan,
      micros: timestamp.epochMicros,
      value: 1,
      ema: 1,
      band: mark === 'b' ? undefined : { low: 0.8, high: 1.2 },
      flagged: side !== undefined,
      side,
    };
  });
  return new ZoneTrend(KneeZone.patella, points);
}

afterEach(() => setAppLang('en'));

describe('describeZoneTrend', () => {
  // Marks "b" count in no total: "bb--AA-A" has six judged scans, three of them flagged, the last
  // at index 7, so 8 March. The date appears only when some judged scans were not flagged.
  it.each([
    ['bb', 'Patella (kneecap): no verdict yet, the baseline is still being built.'],
    ['bb-', 'Patella (kneecap): not flagged in the last scan.'],
    ['bb' + '-'.repeat(12), 'Patella (kneecap): not flagged in the last 12 scans.'],
    ['bbB', 'Patella (kneecap): flagged in the last scan, below your baseline.'],
    ['bAA', 'Patella (kneecap): flagged in each of the last 2 scans, all above your baseline.'],
    [
      'b--A--',
      'Patella (kneecap): flagged once in the last 5 scans, above your baseline, on 4 March 2025.',
    ],
    [
      'bb--AA-A',
      'Patella (kneecap): flagged in 3 of the last 6 scans, all above your baseline, most recently on 8 March 2025.',
    ],
    [
      '-B-A-B--',
      'Patella (kneecap): flagged in 3 of the last 8 scans, 1 above and 2 below your baseline, most recently on 6 March 2025.',
    ],
  ])('%p reads %p', (marks, sentence) => {
    expect(describeZoneTrend(trendOf(marks))).toBe(sentence);
  });

  it.each([
    [
      'fr',
      'Patella (rotule)\u00a0: un écart signalé dans 2 des 1\u202f200 derniers scans, tous en dessous de votre référence, la dernière fois le 1er avril 2025.',
    ],
    [
      'nl',
      'Patella (knieschijf): afwijking bij 2 van de laatste 1.200 scans, telkens onder je referentie, het laatst op 1 april 2025.',
    ],
  ])('in %s, with the language’s dates and digit groups, reads %p', (lang, sentence) => {
    // Must come before the sentence is built, as the texts, dates and digit groups follow the
    // language set at that moment.
    setAppLang(lang);
    // Flagged on 1 March and 1 April.
    const marks = 'B' + '-'.repeat(30) + 'B' + '-'.repeat(1168);
    // 1 + 30 + 1 + 1168 marks make 1200 judged scans, enough for the count to need a group
    // separator.
    expect(describeZoneTrend(trendOf(marks))).toBe(sentence);
  });
});
