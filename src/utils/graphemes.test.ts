import { cutToGraphemes, graphemesOf } from './graphemes';

describe('graphemes', () => {
  it.each([
    ['plain letters', 'Anna', 4],
    ['an emoji with a skin tone', 'Opa 👴🏽', 5],
    ['a family joined by zero-width joiners', '👨‍👩‍👧 Smit', 6],
    ['a flag', '🇧🇪', 1],
    ['a letter with a combining accent', 'Ame\u0301lie', 6],
    ['the empty text', '', 0],
  ])('counts the characters of %s', (_label, text, count) => {
    expect(graphemesOf(text)).toHaveLength(count);
  });

  it('cuts between characters, never inside one', () => {
    expect(cutToGraphemes('ab👴🏽cd', 3)).toBe('ab👴🏽');
    expect(cutToGraphemes('ab', 3)).toBe('ab');
  });

  it('splits the same way without Intl.Segmenter', () => {
    jest.isolateModules(() => {
      const segmenter = Intl.Segmenter;
      // @ts-expect-error: the phone's engine has none
      delete Intl.Segmenter;
      try {
        const { graphemesOf: withoutSegmenter } = require('./graphemes');
        expect(withoutSegmenter('x👨‍👩‍👧🇧🇪e\u0301')).toEqual(['x', '👨‍👩‍👧', '🇧🇪', 'e\u0301']);
      } finally {
        Intl.Segmenter = segmenter;
      }
    });
  });
});
