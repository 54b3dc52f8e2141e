/*
 * Checks counting, cutting and splitting by user-perceived characters, using emoji sequences and
 * accents made of several code points.
 */
import { cutToGraphemes, graphemeSplitter, graphemesOf } from './graphemes';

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
    // The emoji and its skin tone count as one, so "a", "b" and the pair make up the three.
    expect(cutToGraphemes('ab👴🏽cd', 3)).toBe('ab👴🏽');
    expect(cutToGraphemes('ab', 3)).toBe('ab');
  });

  it('splits the same way without Intl.Segmenter', () => {
    const text = 'x👨‍👩‍👧🇧🇪e\u0301 👴🏽';
    expect(graphemeSplitter(undefined)(text)).toEqual(graphemesOf(text));
    // Six pieces, with the space counted as one of its own.
    expect(graphemesOf(text)).toEqual(['x', '👨‍👩‍👧', '🇧🇪', 'e\u0301', ' ', '👴🏽']);
  });
});
