import { fallbackGraphemes } from './grapheme_fallback';

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

type SegmenterConstructor = new (
  locale: undefined,
  options: { readonly granularity: 'grapheme' },
) => GraphemeSegmenter;

/**
 * The user-perceived characters (grapheme clusters) of `text`, in order: an
 * emoji with its modifiers, or a letter with its accents, is one. Uses the
 * platform's segmenter where it has one (Hermes has none).
 */
export function* graphemesOf(text: string): Generator<string> {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (Segmenter !== undefined) {
    for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      yield segment;
    }
  } else {
    yield* fallbackGraphemes(text);
  }
}

/** How many user-perceived characters `text` has. */
export function graphemeCount(text: string): number {
  return Array.from(graphemesOf(text)).length;
}

/** The first `count` user-perceived characters of `text`. */
export function graphemePrefix(text: string, count: number): string {
  let prefix = '';
  let taken = 0;
  for (const cluster of graphemesOf(text)) {
    if (taken === count) break;
    prefix += cluster;
    taken += 1;
  }
  return prefix;
}
