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

/** Numbers as the language writes them: a decimal comma in French and Dutch. */
function decimal(language: string, value: number, digits: number): string {
  const text = value.toFixed(digits);
  return phraseLanguage(language) === 'en' ? text : text.replace('.', ',');
}

type Pair = readonly [ComparePhraseKey, ComparePhraseKey, ComparePhraseKey];

/** Each measure's phrase, always naming the initiator as {a}. */
function measure(language: string, winner: Winner, [aAhead, bAhead, similar]: Pair, names: Names) {
  const key = winner === 'A' ? aAhead : winner === 'B' ? bAhead : similar;
  return phrase(language, key, { a: names.a, b: names.b });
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
 * The result in plain words: who is stronger, healthier and more flexible,
 * how alike the scans are, the notes that limit the comparison, the zone
 * that differs most, and the disclaimer.
 */
export function comparisonNarrative(
  language: string,
  figures: ComparisonFigures,
  names: Names,
): string {
  const measures = joinList(language, [
    measure(
      language,
      figures.strengthWinner,
      ['compare_strength_stronger', 'compare_strength_weaker', 'compare_strength_similar'],
      names,
    ),
    measure(
      language,
      figures.healthWinner,
      ['compare_health_healthier', 'compare_health_less_healthy', 'compare_health_similar'],
      names,
    ),
    // The flexibility phrases name the responder first: "{b} has more flexibility than {a}".
    measure(
      language,
      figures.flexibilityWinner,
      ['compare_flex_less', 'compare_flex_more', 'compare_flex_similar'],
      names,
    ),
  ]);
  const sentences = [
    `${phrase(language, 'compare_narrative_prefix')}${measures}.`,
    `${phrase(language, 'compare_similarity', { percent: Math.round(figures.similarityPercent) })}.`,
  ];
  if (figures.caveats.length > 0) {
    const notes = figures.caveats.map((caveat) => caveatText(language, caveat)).join('; ');
    sentences.push(`${phrase(language, 'compare_caveats_title')}: ${notes}.`);
  }
  const largest = figures.zoneDeltas.reduce(
    (best, delta, index) => (Math.abs(delta) > Math.abs(figures.zoneDeltas[best]) ? index : best),
    0,
  );
  const delta = figures.zoneDeltas[largest];
  if (delta !== undefined && Math.abs(delta) >= 0.01) {
    const zone = phrase(language, 'compare_zone_row', { row: largest + 1 });
    const signed = `${delta > 0 ? '+' : ''}${decimal(language, delta, 2)}`;
    sentences.push(`${phrase(language, 'compare_zone_delta', { zone, delta: signed })}.`);
  }
  sentences.push(phrase(language, 'compare_disclaimer'));
  return sentences.join(' ');
}
