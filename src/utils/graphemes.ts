import { splitGraphemes } from 'text-segmentation';

// Hermes has no Intl.Segmenter; the library follows the same Unicode rules (UAX #29).
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** The user-perceived characters (grapheme clusters) of `text`: "👴🏽" and "é" count as one each. */
export function graphemesOf(text: string): string[] {
  if (segmenter === undefined) return splitGraphemes(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** `text` cut to its first `max` user-perceived characters. */
export function cutToGraphemes(text: string, max: number): string {
  const graphemes = graphemesOf(text);
  return graphemes.length <= max ? text : graphemes.slice(0, max).join('');
}
