/** How far back a trends screen looks: the last three months, the last year, or every scan. */
export class TrendRange {
  readonly labelKey: string;

  private constructor(
    readonly key: string,
    /** Calendar months back from now; none for every scan. */
    private readonly _months: number | undefined,
  ) {
    this.labelKey = `trends_range_${key}`;
  }

  static readonly threeMonths = new TrendRange('three_months', 3);
  static readonly oneYear = new TrendRange('one_year', 12);
  static readonly all = new TrendRange('all', undefined);

  /** Shortest first, as the range switch shows them. */
  static readonly values: readonly TrendRange[] = [
    TrendRange.threeMonths,
    TrendRange.oneYear,
    TrendRange.all,
  ];

  /**
   * The time the range starts at, in microseconds since the epoch, when it
   * ends at `now`: the same day and time that many months earlier on the
   * device's calendar (the month's last day where it is shorter).
   */
  startMicros(now: Date): number {
    if (this._months === undefined) return -Infinity;
    const start = new Date(now.getTime());
    const day = start.getDate();
    start.setDate(1);
    start.setMonth(start.getMonth() - this._months);
    const lastDay = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
    start.setDate(Math.min(day, lastDay));
    return start.getTime() * 1000;
  }

  /**
   * The range a screen opens with: the shortest that holds at least two
   * scans, so that it draws a line; every scan when none does.
   */
  static opening(scansSince: (startMicros: number) => number, now: Date): TrendRange {
    return (
      TrendRange.values.find((range) => scansSince(range.startMicros(now)) >= 2) ?? TrendRange.all
    );
  }
}
