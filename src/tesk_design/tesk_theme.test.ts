/*
 * Checks how hex colours become rgba() strings.
 */
import { withOpacity } from './tesk_theme';

describe('withOpacity', () => {
  // Covers upper- and lower-case digits, and an opacity of 2 that is clamped to 1.
  it.each([
    ['#FFFFFF', 0.35, 'rgba(255, 255, 255, 0.35)'],
    ['#393a3e', 1, 'rgba(57, 58, 62, 1)'],
    ['#F69520', 2, 'rgba(246, 149, 32, 1)'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => withOpacity('orange', 0.5)).toThrow(TypeError);
  });
});
