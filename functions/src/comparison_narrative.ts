import { comparePhrases, type ComparePhraseKey } from './compare_phrases';
import type { CaveatKind, ComparisonFigures, Winner } from './comparison_math';

/** The languages the phrases exist in; anything else is written in English. */
export function phraseLanguage(code: unknown): string {
  return typeof code === 'string' && code in comparePhrases ? code : 'en';
}

/** A phrase of the app's message tables with its `{name}` placeholders filled. */
export function phrase(
  language: string,
  key: ComparePhraseKey,
  args: Readonly<Record<string, string | number>> = {},
): string {
  let text = comparePhrases[phraseLanguage(language)][key];
  for (const [name, value] of Object.entries(args))
    text = text.split(`{${name}}`).join(String(value));
  return text;
}

function joinList(language: string, items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  const head = items.slice(0, -1).join(phrase(language, 'postproc_list_separator'));
  return `${head}${phrase(language, 'postproc_list_last_separator')}${items[items.length - 1]}`;
}

/** What the narrative tells of a comparison: its figures, or those a stored result still holds. */
export type NarrativeFigures = Pick<
  ComparisonFigures,
  | 'strengthWinner'
  | 'healthWinner'
  | 'flexibilityWinner'
  | 'similarityPercent'
  | 'zoneDeltas'
  | 'caveats'
>;

type Measure = readonly [winner: Winner, name: ComparePhraseKey];

/**
 * One sentence per side that comes out ahead and one for the measures on
 * which the two are level, so that each sentence names each person once.
 */
function measureSentences(language: string, figures: NarrativeFigures, names: Names): string[] {
  const measures: readonly Measure[] = [
    [figures.strengthWinner, 'compare_measure_strength'],
    [figures.healthWinner, 'compare_measure_health'],
    [figures.flexibilityWinner, 'compare_measure_flexibility'],
  ];
  const namesOf = (winner: Winner) =>
    joinList(
      language,
      measures.filter(([w]) => w === winner).map(([, key]) => phrase(language, key)),
    );
  const sentences: string[] = [];
  for (const [winner, leader, other] of [
    ['A', names.a, names.b],
    ['B', names.b, names.a],
  ] as const) {
    const ahead = namesOf(winner);
    if (ahead !== '') {
      sentences.push(
        phrase(language, 'compare_sentence_ahead', { leader, other, measures: ahead }),
      );
    }
  }
  const level = namesOf('SIMILAR');
  if (level !== '') {
    sentences.push(
      phrase(language, 'compare_sentence_level', { a: names.a, b: names.b, measures: level }),
    );
  }
  return sentences;
}

/**
 * Below this share of a typical point a row difference is left unsaid: two
 * placements of the same phone on the same skin already differ about as much.
 */
const NOTABLE_ROW_DIFFERENCE = 0.05;

/**
 * The grid row whose means differ most, in words: which person's points
 * respond more there, by how much of a typical point (every snapshot is
 * scaled so that its typical cell reads 1.0).
 */
function rowDifferenceSentence(
  language: string,
  figures: NarrativeFigures,
  names: Names,
): string | undefined {
  const largest = figures.zoneDeltas.reduce(
    (best, delta, index) => (Math.abs(delta) > Math.abs(figures.zoneDeltas[best]) ? index : best),
    0,
  );
  const delta = figures.zoneDeltas[largest];
  if (delta === undefined) return undefined;
  if (!(Math.abs(delta) >= NOTABLE_ROW_DIFFERENCE)) return undefined;
  const percent = Math.round(Math.abs(delta) * 100);
  // A zone delta is the responder's row mean minus the initiator's.
  const [higher, lower] = delta > 0 ? [names.b, names.a] : [names.a, names.b];
  return phrase(language, 'compare_sentence_row_difference', {
    row: largest + 1,
    higher,
    lower,
    percent,
  });
}

export interface Names {
  /** The initiator. */
  readonly a: string;
  /** The responder. */
  readonly b: string;
}

export function caveatText(language: string, caveat: CaveatKind): string {
  switch (caveat.kind) {
    case 'sample_rate':
      return phrase(language, 'compare_sample_rate_caveat', { a: caveat.a, b: caveat.b });
    case 'missing_profile':
      return phrase(language, 'compare_missing_profile_caveat', { name: caveat.name });
    case 'profile_differs':
      return phrase(language, 'compare_profile_caveat');
  }
}

/**
 * The result in plain words: who comes out ahead on strength, health and
 * flexibility, how alike the scans are, the notes that limit the comparison,
 * the row that differs most, and the disclaimer.
 */
export function comparisonNarrative(
  language: string,
  figures: NarrativeFigures,
  names: Names,
): string {
  const sentences = [
    ...measureSentences(language, figures, names),
    phrase(language, 'compare_sentence_similarity', {
      percent: Math.round(figures.similarityPercent),
    }),
  ];
  if (figures.caveats.length > 0) {
    const notes = figures.caveats.map((caveat) => caveatText(language, caveat)).join('; ');
    sentences.push(phrase(language, 'compare_sentence_notes', { notes }));
  }
  const rowDifference = rowDifferenceSentence(language, figures, names);
  if (rowDifference !== undefined) sentences.push(rowDifference);
  sentences.push(phrase(language, 'compare_disclaimer'));
  return sentences.join(' ');
}
