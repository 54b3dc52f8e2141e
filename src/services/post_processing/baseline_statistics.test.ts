/*
 * Checks the population statistics and the fallback for a spread close to zero, using inputs small
 * enough to work out by hand.
 */
import { BaselineStatistics } from './baseline_statistics';

describe('BaselineStatistics', () => {
  it.each([
    [[], 0, 0, 0],
    [[2], 2, 0, 0],
    [[1, 2, 3, 4], 2.5, 1.25, Math.sqrt(1.25)],
    [[1, 1, 1, 5], 2, 3, Math.sqrt(3)],
  ])('%j: mean %d, population variance %d', (values, mean, variance, stdDev) => {
    expect(BaselineStatistics.mean(values)).toBeCloseTo(mean, 12);
    expect(BaselineStatistics.variance(values)).toBeCloseTo(variance, 12);
    expect(BaselineStatistics.stdDev(values)).toBeCloseTo(stdDev, 12);
  });

  // The tolerance includes its bound, and larger negative values keep their sign.
  it.each([
    [0, 0.2],
    [1e-9, 0.2],
    [-1e-9, 0.2],
    [1.1e-9, 1.1e-9],
    [0.5, 0.5],
    [-0.3, -0.3],
  ])('resolveStdDev(%d) is %d', (x, expected) => {
    expect(BaselineStatistics.resolveStdDev(x)).toBe(expected);
  });
});
