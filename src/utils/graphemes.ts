import { splitGraphemes } from 'text-segmentation';

type SegmenterClass = typeof Intl.Segmenter;

const engineSegmenter: SegmenterClass | undefined =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? Intl.Segmenter : undefined;

/**
 * A splitter into user-perceived characters: the engine's Intl.Segmenter where
 * it has one, else a library that follows the same Unicode rules (UAX #29), as
 * on Hermes, which has none.
 */
export function graphemeSplitter(
  segmenterClass: SegmenterClass | undefined = engineSegmenter,
): (text: string) => string[] {
  if (segmenterClass === undefined) return splitGraphemes;
  const segmenter = new segmenterClass(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The user-perceived characters (grapheme clusters) of `text`: "👴🏽" and "é" count as one each. */
export const graphemesOf = graphemeSplitter();

/** `text` cut to its first `max` user-perceived characters. */
export function cutToGraphemes(text: string, max: number): string {
  const graphemes = graphemesOf(text);
  return graphemes.length <= max ? text : graphemes.slice(0, max).join('');
}
