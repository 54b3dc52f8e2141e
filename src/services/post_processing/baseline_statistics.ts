/** Population statistics of a zone's earlier values. */
export class BaselineStatistics {
  /** Stands in for a spread too small to divide by. */
  static readonly fallbackStdDev = 0.2;
  static readonly zeroTolerance = 1e-9;

  private constructor() {}

  static mean(values: readonly number[]): number {
    if (values.length === 0) return 0;
    let sum = 0;
    for (const v of values) sum += v;
    return sum / values.length;
  }

  /** Divides by the count, not the count minus one. */
  static variance(values: readonly number[]): number {
    if (values.length === 0) return 0;
    const mean = BaselineStatistics.mean(values);
    let sum = 0;
    for (const v of values) sum += (v - mean) * (v - mean);
    return sum / values.length;
  }

  static stdDev(values: readonly number[]): number {
    return Math.sqrt(BaselineStatistics.variance(values));
  }

  static resolveStdDev(stdDev: number): number {
    return Math.abs(stdDev) <= BaselineStatistics.zeroTolerance
      ? BaselineStatistics.fallbackStdDev
      : stdDev;
  }
}
