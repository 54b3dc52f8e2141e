import type { Winner } from './comparison_math';
import {
  comparisonNarrative,
  phrase,
  type Names,
  type NarrativeFigures,
} from './comparison_narrative';
import { isMap, type DocumentFields } from './server_documents';

/**
 * A finished comparison without the people who have left it. A deleted
 * account's name, age and metrics go from the challenge's result and from the
 * other person's copy in their scan, whose texts are written again with "a
 * deleted account" in its place (the other person keeps the figures of their
 * own side); the 30-day retention removes both people's names, ages and
 * metrics from the challenge's result.
 */

export type Side = 'initiator' | 'responder';

export const otherSide = (side: Side): Side => (side === 'initiator' ? 'responder' : 'initiator');

const WINNERS: readonly Winner[] = ['A', 'B', 'SIMILAR'];
const winner = (value: unknown): Winner =>
  WINNERS.includes(value as Winner) ? (value as Winner) : 'SIMILAR';
const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * The figures a stored result still tells. Its caveats stay out: they speak
 * of the two people's devices and health details.
 */
function figuresOf(result: DocumentFields): NarrativeFigures {
  return {
    strengthWinner: winner(result.strength_winner),
    healthWinner: winner(result.health_winner),
    flexibilityWinner: winner(result.flexibility_winner),
    similarityPercent: finite(result.similarity_percent),
    zoneDeltas: Array.isArray(result.zone_deltas) ? result.zone_deltas.map(finite) : [],
    caveats: [],
  };
}

function without(map: DocumentFields, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));
}

/** The two names in `language`, the one of `gone` "a deleted account". */
function namesWithout(gone: Side, otherName: string, language: string): Names {
  const deleted = phrase(language, 'compare_deleted_account');
  return gone === 'initiator' ? { a: deleted, b: otherName } : { a: otherName, b: deleted };
}

/**
 * A result (a challenge's "comparison_result", or the result keys of a scan's
 * summary) without the person on `gone`'s side: their metrics and the caveats
 * go, and the narrative is written again, in `language` and in each language
 * of "narratives", naming them "a deleted account". `otherName` names the
 * person who stays, by language.
 */
export function resultWithoutPerson(
  result: DocumentFields,
  gone: Side,
  otherName: (language: string) => string,
  language: string,
): Record<string, unknown> {
  const figures = figuresOf(result);
  const written = (lang: string) =>
    comparisonNarrative(lang, figures, namesWithout(gone, otherName(lang), lang));
  const narrative = written(language);
  const scrubbed: Record<string, unknown> = {
    ...result,
    caveats: [],
    narrative,
    verdict: narrative,
  };
  if (isMap(result.metrics)) scrubbed.metrics = without(result.metrics, [gone]);
  if (isMap(result.narratives)) {
    scrubbed.narratives = Object.fromEntries(
      Object.keys(result.narratives).map((lang) => [lang, written(lang)]),
    );
  }
  return scrubbed;
}

/**
 * The other person's copy of the comparison in their scan, without the
 * person on `gone`'s side: their name becomes "a deleted account" in the
 * copy's language, and their matrix goes with the rest of `resultWithoutPerson`.
 */
export function summaryWithoutPerson(
  summary: DocumentFields,
  gone: Side,
  language: string,
): Record<string, unknown> {
  const kept = summary[`${otherSide(gone)}_display_name`];
  const otherName = typeof kept === 'string' ? kept : phrase(language, 'compare_unknown_name');
  const scrubbed = resultWithoutPerson(summary, gone, () => otherName, language);
  return {
    ...without(scrubbed, [`${gone}_matrix`]),
    [`${gone}_display_name`]: phrase(language, 'compare_deleted_account'),
  };
}

/** The result the 30-day retention leaves: the figures, no names, ages or metrics of either person. */
export function resultWithoutPeople(result: DocumentFields): Record<string, unknown> {
  return without(result, ['metrics', 'narrative', 'verdict', 'narratives', 'caveats']);
}
