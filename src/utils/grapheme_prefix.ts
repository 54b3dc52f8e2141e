import Graphemer from 'graphemer';

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

type SegmenterConstructor = new (
  locale: undefined,
  options: { readonly granularity: 'grapheme' },
) => GraphemeSegmenter;

let fallback: Graphemer | undefined;

/**
 * The first `count` user-perceived characters of `text`: an emoji with its
 * modifiers, or a letter with its accents, counts as one. Uses the
 * platform's segmenter where it has one (Hermes has none).
 */
export function graphemePrefix(text: string, count: number): string {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  let clusters: Iterable<string>;
  if (Segmenter !== undefined) {
    const segments = new Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    clusters = (function* () {
      for (const { segment } of segments) yield segment;
    })();
  } else {
    fallback ??= new Graphemer();
    clusters = fallback.iterateGraphemes(text);
  }
  let prefix = '';
  let taken = 0;
  for (const cluster of clusters) {
    if (taken === count) break;
    prefix += cluster;
    taken += 1;
  }
  return prefix;
}
