/**
 * The one bound on a person's name wherever a name enters (the account's
 * name at sign-up and rename, a profile's name, the name in a comparison
 * snapshot, the create-profile request), and the cleaning the server applies
 * before it copies a name that another person will read. Lengths count
 * UTF-16 units, as the security rules' size() does, so that whatever the app
 * accepts the rules accept too.
 */

export const MAX_NAME_UNITS = 100;

// Control characters, line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates, which can make a name read as other text.
const UNSAFE = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;
const SPACES = /\s+/gu;

/** Whether a name, trimmed, fits the bound. */
export function fitsNameBound(name: string): boolean {
  return name.trim().length <= MAX_NAME_UNITS;
}

interface Segments {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

/** User-perceived characters where the runtime can tell them, code points elsewhere. */
function charactersOf(text: string): Iterable<string> {
  const Segmenter = (
    Intl as {
      Segmenter?: new (locale: undefined, options: { granularity: 'grapheme' }) => Segments;
    }
  ).Segmenter;
  if (Segmenter === undefined) return text;
  const segments = new Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return (function* () {
    for (const { segment } of segments) yield segment;
  })();
}

/** The longest run of whole characters from the start of `text` within `maxUnits`. */
export function capUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let capped = '';
  for (const character of charactersOf(text)) {
    if (capped.length + character.length > maxUnits) break;
    capped += character;
  }
  return capped;
}

/**
 * A name another person may be shown: text only, every run of white space
 * and unsafe characters one space, trimmed, cut to the bound at a character
 * boundary. Anything that is not a text gives the empty text.
 */
export function cleanName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const plain = value.replace(UNSAFE, ' ').replace(SPACES, ' ').trim();
  return capUnits(plain, MAX_NAME_UNITS).trim();
}
