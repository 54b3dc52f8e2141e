/*
 * Pins a range's start to the month's last day where the month is shorter, and the opening range
 * to the shortest one holding two scans.
 */
import { TrendRange } from './trend_range';

/**
 * Months count from zero, so `at(2025, 1, 28)` is 28 February, where 31 May less three months
 * lands.
 */
const at = (...parts: [number, number, number]) => new Date(...parts, 10, 30).getTime() * 1000;

describe('TrendRange', () => {
  it.each([
    [TrendRange.threeMonths, new Date(2025, 4, 31, 10, 30), at(2025, 1, 28)],
    [TrendRange.threeMonths, new Date(2024, 4, 31, 10, 30), at(2024, 1, 29)],
    [TrendRange.oneYear, new Date(2025, 2, 7, 10, 30), at(2024, 2, 7)],
    [TrendRange.all, new Date(2025, 2, 7, 10, 30), -Infinity],
  ])('%p ending at %p starts at %p', (range, now, start) => {
    expect(range.startMicros(now)).toBe(start);
  });

  it('opens on the shortest range that holds two scans, else on every scan', () => {
    const now = new Date(2025, 5, 1);
    const scansAt =
      (...micros: number[]) =>
      (start: number) =>
        micros.filter((time) => time >= start).length;
    const daysAgo = (days: number) => (now.getTime() - days * 86_400_000) * 1000;
    expect(TrendRange.opening(scansAt(daysAgo(1), daysAgo(20)), now)).toBe(TrendRange.threeMonths);
    // From 1 June 2025 the three months hold only the first scan, and 200 days back still falls
    // within the year, so the second range is the first to hold two.
    expect(TrendRange.opening(scansAt(daysAgo(1), daysAgo(200)), now)).toBe(TrendRange.oneYear);
    expect(TrendRange.opening(scansAt(daysAgo(400), daysAgo(900)), now)).toBe(TrendRange.all);
    expect(TrendRange.opening(scansAt(), now)).toBe(TrendRange.all);
  });
});
