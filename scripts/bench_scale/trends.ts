/**
 * The trends screen of a body part with 20 and 5,000 scans (every scan of
 * the user's left knee, stored on the device and backed up in the embedded
 * backend through the app's own stores), in the web export in headless
 * Chromium (390 × 844): from the press on the body part's card on the
 * history tab to its first chart on screen, against 20 scans (the goal);
 * beside it, a reload at "/trends/left_knee" to its first chart with the
 * app's start-up to the first history card, and the longest main-thread task
 * after the switch to every scan.
 *
 *   tsx scripts/bench_scale/trends.ts [--sizes 20,5000] [--runs 3] [--dist DIR]
 */

import type { Page } from 'playwright-core';

import { type GoalReport, median, ms, ratio } from './goal_report';
import { longestTask, readProbe, waitForMark } from './page_probe';
import { runWebPart } from './web_part';

const trendsPath = '/trends/left_knee';
/** How long after the chart shows its long tasks still count as the screen's. */
const settleMs = 1000;

interface Timing {
  readonly ms: number;
  readonly longestTaskMs: number;
}

interface SizeFigures {
  readonly size: number;
  readonly open: Timing[];
  readonly reload: Timing[];
  readonly startUp: Timing[];
  /** The longest task after the press on "All". */
  readonly all: number[];
}

const forget = (page: Page, ...marks: string[]) =>
  page.evaluate(
    `(() => { for (const mark of ${JSON.stringify(marks)}) delete window.__bench.marks[mark]; })()`,
  );

async function timing(page: Page, from: number, mark = 'trendChart'): Promise<Timing> {
  await page.waitForTimeout(settleMs);
  const record = await readProbe(page);
  const at = record.marks[mark];
  return { ms: at - from, longestTaskMs: longestTask(record, from, at + settleMs) };
}

/** On the history tab: the press on the knee's card to the first chart. */
async function openFromHistory(page: Page, url: string): Promise<Timing> {
  await page.goto(`${url}/`);
  const card = page.getByTestId('trend-part-left_knee').filter({ visible: true });
  await card.waitFor({ timeout: 180_000 });
  await forget(page, 'trendsOpen', 'trendChart');
  await card.click();
  await waitForMark(page, 'trendChart');
  const record = await readProbe(page);
  return timing(page, record.marks.trendsOpen);
}

async function reloadAtTrends(page: Page, url: string): Promise<Timing> {
  await page.goto(`${url}${trendsPath}`);
  await waitForMark(page, 'trendChart');
  return timing(page, 0, 'trendChart');
}

/** The app's start-up alone, for comparison: a reload at "/" to the first history card. */
async function reloadAtHistory(page: Page, url: string): Promise<Timing> {
  await page.goto(`${url}/`);
  await waitForMark(page, 'card');
  return timing(page, 0, 'card');
}

/** The longest task from the press on "All" until the screen had settled. */
async function switchToAll(page: Page): Promise<number> {
  const start = (await page.evaluate('performance.now()')) as number;
  await page.getByTestId('trend-range-all').click();
  await page.waitForTimeout(settleMs);
  return longestTask(await readProbe(page), start, Infinity);
}

async function measure(page: Page, url: string, size: number, runs: number): Promise<SizeFigures> {
  // Not timed: the first start warms the browser's caches as any earlier visit would.
  await openFromHistory(page, url);
  const open: Timing[] = [];
  const reload: Timing[] = [];
  const startUp: Timing[] = [];
  const all: number[] = [];
  for (let run = 0; run < runs; run++) {
    open.push(await openFromHistory(page, url));
    reload.push(await reloadAtTrends(page, url));
    all.push(await switchToAll(page));
    startUp.push(await reloadAtHistory(page, url));
  }
  return { size, open, reload, startUp, all };
}

function printFigures(report: GoalReport, all: readonly SizeFigures[]): void {
  const [base, ...larger] = all;
  const time = (timings: readonly Timing[]) => median(timings.map((t) => t.ms));
  const task = (timings: readonly Timing[]) => median(timings.map((t) => t.longestTaskMs));
  report.section(`each size against ${base.size} scans of the left knee (medians of the runs)`);
  for (const figures of all) {
    report.note(
      `${figures.size} scans: card to first chart ${ms(time(figures.open))} (longest task ${ms(task(figures.open))}); ` +
        `reload to first chart ${ms(time(figures.reload))} (longest task ${ms(task(figures.reload))}); ` +
        `reload to first history card ${ms(time(figures.startUp))}; ` +
        `"All" pressed: longest task ${ms(median(figures.all))}`,
    );
  }
  for (const figures of larger) {
    report.section(`${figures.size} scans against ${base.size}`);
    const open = time(figures.open);
    const baseOpen = time(base.open);
    report.goal(
      `trends opened from the history tab, to the first chart, ${figures.size} scans`,
      `${ms(open)} against ${ms(baseOpen)}: ${ratio(open / baseOpen)}`,
      '≤ 2×',
      open / baseOpen <= 2,
    );
    // A reload starts the whole app, whose start-up has goals of its own (the web part).
    report.note(
      `reload to the first chart, ${figures.size} scans: ${ms(time(figures.reload))} against ` +
        `${ms(time(base.reload))}, of which the app's start-up to the first history card takes ` +
        `${ms(time(figures.startUp))} against ${ms(time(base.startUp))}`,
    );
    report.note(
      `"All" pressed, ${figures.size} scans: longest task ${ms(median(figures.all))} against ${ms(median(base.all))}`,
    );
  }
}

runWebPart({
  name: 'trends',
  title: 'trends screen of one body part, web export in headless Chromium, 390 × 844',
  sizes: [20, 5000],
  // Every scan is of the left knee, the body part whose trends are shown.
  onePart: true,
  measure: (history, url, runs) => measure(history.page, url, history.size, runs),
  print: printFigures,
});
