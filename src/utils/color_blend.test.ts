/*
 * Checks blending at both ends, halfway and beyond the range, where the fraction is clamped.
 */
import { blendColors } from './color_blend';

describe('blendColors', () => {
  it.each([
    [0, '#E0E0E0'],
    [1, '#F69520'],
    [0.5, '#EBBB80'],
    [-1, '#E0E0E0'],
    [2, '#F69520'],
  ])('at %p gives %s', (t, expected) => {
    // Halfway, green runs from 224 to 149: 186.5 rounds to 187, hex BB.
    expect(blendColors('#E0E0E0', '#f69520', t)).toBe(expected);
  });

  it('rejects a colour it cannot read', () => {
    expect(() => blendColors('red', '#000000', 0.5)).toThrow(TypeError);
  });
});
