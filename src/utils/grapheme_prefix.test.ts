import { graphemePrefix } from './grapheme_prefix';

describe('graphemePrefix', () => {
  const flag = '🇧🇪';
  const cases: [string, string, number, string][] = [
    ['plain letters', 'Annabel', 3, 'Ann'],
    ['flags and skin tones', `${flag}👍🏽x`, 2, `${flag}👍🏽`],
    ['a shorter text', 'Ann', 50, 'Ann'],
  ];

  test.each(cases)('%s, with the platform segmenter', (_, text, count, expected) => {
    expect(graphemePrefix(text, count)).toBe(expected);
  });

  test.each(cases)(
    '%s, with the library where the platform has none',
    (_, text, count, expected) => {
      const intl = Intl as { Segmenter?: unknown };
      const segmenter = intl.Segmenter;
      delete intl.Segmenter;
      try {
        expect(graphemePrefix(text, count)).toBe(expected);
      } finally {
        intl.Segmenter = segmenter;
      }
    },
  );
});
