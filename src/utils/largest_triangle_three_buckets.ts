/**
 * Which points of a line to keep when at most `budget` of them can be drawn:
 * largest-triangle-three-buckets (Steinarsson, 2013). The points between the
 * first and the last are cut into `budget − 2` buckets; each bucket keeps the
 * point that makes the largest triangle with the point kept before it and the
 * average of the next bucket, so peaks and troughs stay. The first and last
 * points are always kept. `xs` must not decrease. Returns indices, ascending.
 */
export function largestTriangleThreeBuckets(
  xs: readonly number[],
  ys: readonly number[],
  budget: number,
): number[] {
  const count = xs.length;
  if (budget >= count) return Array.from({ length: count }, (_, i) => i);
  if (count === 0 || budget <= 0) return [];
  if (budget === 1) return [count - 1];
  if (budget === 2) return [0, count - 1];

  const every = (count - 2) / (budget - 2);
  const kept = [0];
  let previous = 0;
  for (let bucket = 0; bucket < budget - 2; bucket++) {
    const start = Math.floor(bucket * every) + 1;
    const end = Math.floor((bucket + 1) * every) + 1;
    const nextEnd = Math.min(Math.floor((bucket + 2) * every) + 1, count);
    let averageX = 0;
    let averageY = 0;
    for (let i = end; i < nextEnd; i++) {
      averageX += xs[i];
      averageY += ys[i];
    }
    const nextCount = nextEnd - end;
    // The last bucket has the last point after it.
    averageX = nextCount > 0 ? averageX / nextCount : xs[count - 1];
    averageY = nextCount > 0 ? averageY / nextCount : ys[count - 1];

    let largest = -1;
    let chosen = start;
    for (let i = start; i < end; i++) {
      const area = Math.abs(
        (xs[previous] - averageX) * (ys[i] - ys[previous]) -
          (xs[previous] - xs[i]) * (averageY - ys[previous]),
      );
      if (area > largest) {
        largest = area;
        chosen = i;
      }
    }
    kept.push(chosen);
    previous = chosen;
  }
  kept.push(count - 1);
  return kept;
}
