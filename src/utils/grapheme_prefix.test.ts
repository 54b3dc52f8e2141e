/*
 * Runs the same prefix and count cases twice, once with the platform's segmenter and once with it
 * taken away, so both routes must agree.
 */
import { graphemeCount, graphemePrefix } from './grapheme_prefix';

describe('graphemePrefix and graphemeCount', () => {
  const flag = '🇧🇪';
  // Each case holds a name, the text, the prefix length asked for, the prefix expected and the
  // total count.
  const cases: [string, string, number, string, number][] = [
    ['plain letters', 'Annabel', 3, 'Ann', 7],
    ['flags and skin tones', `${flag}👍🏽x`, 2, `${flag}👍🏽`, 3],
    ['a shorter text', 'Ann', 50, 'Ann', 3],
    ['a family joined by zero-width joiners', '👨‍👩‍👧 Smit', 2, '👨‍👩‍👧 ', 6],
    ['a combining accent', 'Ame\u0301lie', 3, 'Ame\u0301', 6],
    ['the empty text', '', 5, '', 0],
  ];

  test.each(cases)('%s, with the platform segmenter', (_, text, count, prefix, total) => {
    expect([graphemePrefix(text, count), graphemeCount(text)]).toEqual([prefix, total]);
  });

  test.each(cases)(
    '%s, with the library where the platform has none',
    (_, text, count, prefix, total) => {
      const intl = Intl as { Segmenter?: unknown };
      const segmenter = intl.Segmenter;
      // `graphemesOf` looks the segmenter up when it runs, so deleting it here is enough to reach
      // the fallback.
      delete intl.Segmenter;
      try {
        expect([graphemePrefix(text, count), graphemeCount(text)]).toEqual([prefix, total]);
      } finally {
        intl.Segmenter = segmenter;
      }
    },
  );
});
