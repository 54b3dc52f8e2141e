/*
 * Feeds x values equal to their indices, so each expected list reads directly as the kept
 * positions.
 */
import { largestTriangleThreeBuckets } from './largest_triangle_three_buckets';

describe('largestTriangleThreeBuckets', () => {
  const xs = Array.from({ length: 10 }, (_, i) => i);

  it.each([
    [10, xs],
    [20, xs],
    [2, [0, 9]],
    [1, [9]],
    [0, []],
  ])('with a budget of %p keeps %p', (budget, kept) => {
    expect(largestTriangleThreeBuckets(xs, xs, budget)).toEqual(kept);
  });

  it('keeps the point of each bucket that stands out most from its neighbours', () => {
    // Two buckets between the ends: points 1–4 and 5–8, with a spike in each.
    const ys = [0, 0, 0, 5, 0, 0, -3, 0, 0, 0];
    // With point 0 kept and the next bucket averaging (6.5, −0.75), index 3 scores 34.75 against
    // at most 3 elsewhere.
    expect(largestTriangleThreeBuckets(xs, ys, 4)).toEqual([0, 3, 6, 9]);
  });
});
