/**
 * The web export in headless Chromium (390 × 844), with the history a
 * long-time user's browser holds: every scan on the device and backed up in
 * the embedded backend, stored through the app's own stores. At each size:
 * a reload to the first history card (signed in), a reload to the welcome
 * screen (signed out), "Log in" to the first card, the longest main-thread
 * task in each, the frame rate while scrolling to the oldest card and during
 * a whole scan, and the page heap per stored scan; each against the smallest
 * history of the same run.
 *
 *   tsx scripts/bench_scale/web.ts [--sizes 20,5000,20000] [--runs 3] [--dist DIR]
 */

import { type GoalReport, kb, mb, median, ms, ratio } from './goal_report';
import { heapAfterGc } from './page_probe';
import {
  oldestCardTimeoutMs,
  type ScanFigures,
  type ScreenTiming,
  type ScrollFigures,
  type WebHistoryPage,
} from './web_history_page';
import { runWebPart } from './web_part';

interface SizeFigures {
  readonly size: number;
  readonly reload: ScreenTiming[];
  readonly welcome: ScreenTiming[];
  readonly logIn: ScreenTiming[];
  readonly heapBytes: number;
  readonly scroll: ScrollFigures;
  readonly scan: ScanFigures;
}

async function measure(history: WebHistoryPage, runs: number): Promise<SizeFigures> {
  await history.openApp();
  const reload: ScreenTiming[] = [];
  for (let run = 0; run < runs; run++) reload.push(await history.reloadToFirstCard());
  const heapBytes = await heapAfterGc(history.page);
  const scroll = await history.scrollToOldestCard();
  const scan = await history.wholeScan();
  const welcome: ScreenTiming[] = [];
  const logIn: ScreenTiming[] = [];
  for (let run = 0; run < runs; run++) {
    welcome.push(await history.reloadSignedOutToWelcome());
    logIn.push(await history.logInToFirstCard());
  }
  return { size: history.size, reload, welcome, logIn, heapBytes, scroll, scan };
}

const medianOf = (timings: readonly ScreenTiming[], pick: (timing: ScreenTiming) => number) =>
  median(timings.map(pick));

/** The goal of a screen's time against the smallest history's: at most `limit` times it. */
function screenGoal(
  report: GoalReport,
  name: string,
  figures: SizeFigures,
  base: SizeFigures,
  pick: (figures: SizeFigures) => ScreenTiming[],
  limit: number,
): void {
  const time = medianOf(pick(figures), (timing) => timing.ms);
  const baseTime = medianOf(pick(base), (timing) => timing.ms);
  report.goal(
    `${name}, ${figures.size} scans`,
    `${ms(time)} against ${ms(baseTime)} with ${base.size}: ${ratio(time / baseTime)}`,
    `≤ ${limit}×`,
    time / baseTime <= limit,
  );
}

/** The Long Tasks API reports tasks of 50 ms or more: anything shorter reads as 0. */
const longTaskFloorMs = 50;

function taskGoal(
  report: GoalReport,
  name: string,
  figures: SizeFigures,
  base: SizeFigures,
  pick: (figures: SizeFigures) => ScreenTiming[],
  limit: number | undefined,
): void {
  const longest = medianOf(pick(figures), (timing) => timing.longestTaskMs);
  const baseLongest = medianOf(pick(base), (timing) => timing.longestTaskMs);
  const shown = (value: number) => (value < longTaskFloorMs ? 'none over 50 ms' : ms(value));
  const against = Math.max(baseLongest, longTaskFloorMs);
  const figure = `${shown(longest)} against ${shown(baseLongest)}: ${ratio(Math.max(longest, longTaskFloorMs) / against)}`;
  const label = `longest task, ${name}, ${figures.size} scans`;
  if (limit === undefined) report.note(`${label}: ${figure}`);
  else report.goal(label, figure, `≤ ${limit}×`, longest <= limit * against);
}

/** About what two heap readings of one page differ by with nothing changed in it. */
const heapNoiseBytes = 0.5e6;

/**
 * The page heap per stored scan above the smallest history's: at most 5 kB,
 * and no more than `smaller`'s figure (a smaller size's, with its share of
 * the heap's noise). Returns the figure.
 */
function heapGoal(
  report: GoalReport,
  figures: SizeFigures,
  base: SizeFigures,
  smaller: readonly [number, number] | undefined,
): number {
  const perScan = (figures.heapBytes - base.heapBytes) / (figures.size - base.size);
  const noise = smaller === undefined ? 0 : heapNoiseBytes / (smaller[0] - base.size);
  report.goal(
    `page heap per stored scan, ${figures.size} scans`,
    `${kb(perScan)} (${mb(figures.heapBytes)} against ${mb(base.heapBytes)})`,
    smaller === undefined
      ? '≤ 5 kB'
      : `≤ 5 kB and ≤ the ${smaller[0]}-scan figure, ${kb(smaller[1])}, give or take ${kb(noise)} of noise`,
    perScan <= 5000 && (smaller === undefined || perScan <= smaller[1] + noise),
  );
  return perScan;
}

const oldestCard = (scroll: ScrollFigures) =>
  scroll.oldestCardMs === undefined
    ? `not shown within ${oldestCardTimeoutMs / 1000} s of the drag to the end`
    : `shown ${ms(scroll.oldestCardMs)} after the drag to the end`;

function printFigures(report: GoalReport, all: readonly SizeFigures[]): void {
  const [base, ...larger] = all;
  report.section(`each size against ${base.size} scans (medians of the runs)`);
  for (const figures of all) {
    const line = (timings: ScreenTiming[]) =>
      `${ms(medianOf(timings, (t) => t.ms))} (longest task ${ms(medianOf(timings, (t) => t.longestTaskMs))})`;
    report.note(
      `${figures.size} scans: first card after a reload ${line(figures.reload)}; welcome ${line(figures.welcome)}; ` +
        `"Log in" to first card ${line(figures.logIn)}; heap ${mb(figures.heapBytes)}`,
    );
    report.note(
      `  scrolling: ${figures.scroll.meanFps.toFixed(0)} fps, lowest second ${figures.scroll.lowestFps} fps, ` +
        `longest frame ${ms(figures.scroll.longestFrameMs)}, oldest card ${oldestCard(figures.scroll)}; ` +
        `whole scan: ${figures.scan.meanFps.toFixed(0)} fps, lowest second ${figures.scan.lowestFps} fps, ` +
        `${figures.scan.longTasks} long tasks, longest ${ms(figures.scan.longestTaskMs)}`,
    );
  }
  const perScan = new Map<number, number>();
  for (const figures of larger) {
    const { size } = figures;
    report.section(`${size} scans against ${base.size}`);
    screenGoal(
      report,
      'first card after a reload',
      figures,
      base,
      (f) => f.reload,
      size <= 5000 ? 1.5 : 2,
    );
    screenGoal(report, 'welcome screen after a reload', figures, base, (f) => f.welcome, 1.2);
    const logIn = medianOf(figures.logIn, (t) => t.ms);
    const baseLogIn = medianOf(base.logIn, (t) => t.ms);
    report.note(
      `"Log in" to first card, ${size} scans: ${ms(logIn)} against ${ms(baseLogIn)}: ${ratio(logIn / baseLogIn)}`,
    );
    taskGoal(report, 'start-up', figures, base, (f) => f.reload, 1.2);
    taskGoal(report, 'sign-in', figures, base, (f) => f.logIn, 1.2);
    taskGoal(report, 'welcome', figures, base, (f) => f.welcome, undefined);
    perScan.set(size, heapGoal(report, figures, base, [...perScan].at(-1)));
    if (size < 20000) continue;
    // Scrolling counts only if it reached the oldest card.
    const reached = figures.scroll.oldestCardMs !== undefined;
    for (const [name, pick, arrived] of [
      ['scrolling to the oldest card', (f: SizeFigures) => f.scroll, reached],
      ['a whole scan', (f: SizeFigures) => f.scan, true],
    ] as const) {
      const fps = pick(figures).lowestFps;
      const baseFps = pick(base).lowestFps;
      report.goal(
        `frame rate, ${name}, ${size} scans (lowest second)`,
        `${fps} fps against ${baseFps}: ${ratio(fps / baseFps)}${arrived ? '' : ', and the oldest card never showed'}`,
        '≥ 0.9×',
        arrived && fps >= 0.9 * baseFps,
      );
    }
  }
}

runWebPart({
  name: 'web',
  title: 'web export in headless Chromium, 390 × 844, the embedded backend',
  sizes: [20, 5000, 20000],
  measure: (history, _url, runs) => measure(history, runs),
  print: printFigures,
});
