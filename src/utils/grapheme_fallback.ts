import Graphemer from 'graphemer';

let splitter: Graphemer | undefined;

/** Grapheme clusters where the platform has no `Intl.Segmenter` (Hermes on the phone). */
export function fallbackGraphemes(text: string): Iterable<string> {
  splitter ??= new Graphemer();
  return splitter.iterateGraphemes(text);
}
