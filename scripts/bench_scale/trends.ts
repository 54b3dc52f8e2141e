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
import fs from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/app_browser';
import { landsAt, signUpWithHealthProfile } from '../../e2e/support/journeys';
import {
  argValue,
  GoalReport,
  median,
  ms,
  ratio,
  runPart,
  sizesArg,
  waitForTurn,
} from './goal_report';
import { pageSeederScript } from './page_bundle';
import { longestTask, probeScript, readProbe, waitForMark } from './page_probe';
import { exportWeb } from './web_export';
import { phone } from './web_history_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../serve_web') as {
  startStaticServer: (options: {
    dir: string;
  }) => Promise<{ server: { close(): void }; url: string }>;
};

const seedPath = '/__bench_seed';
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

/** A tab whose user has `size` scans of the left knee. */
async function seeded(browser: Browser, url: string, size: number, seeder: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 1,
  });
  await context.addInitScript(probeScript);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Knee user', `knee.user.${size}@example.com`);
  await landsAt(page, '/');
  await page.route(`${url}${seedPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seeding</title>' }),
  );
  await page.goto(`${url}${seedPath}`);
  await page.addScriptTag({ content: seeder });
  await page.evaluate(`seedLongTimeHistory(${size}, true)`);
  await page.goto(`${url}${seedPath}`);
  return { context, page };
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

async function main(): Promise<void> {
  const sizes = sizesArg([20, 5000]).sort((a, b) => a - b);
  const runs = Number(argValue('runs') ?? 3);
  const report = new GoalReport();
  report.section('trends screen of one body part, web export in headless Chromium, 390 × 844');
  const given = argValue('dist');
  const dist = given ?? exportWeb();
  const { server, url } = await startStaticServer({ dir: dist });
  const browser = await launchBrowser();
  try {
    const started = performance.now();
    const seeder = await pageSeederScript();
    const tabs = await Promise.all(sizes.map((size) => seeded(browser, url, size, seeder)));
    report.note(
      `seeded ${sizes.join(', ')} scans in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
    await waitForTurn();
    const all: SizeFigures[] = [];
    for (const [i, size] of sizes.entries()) {
      all.push(await measure(tabs[i].page, url, size, runs));
      await tabs[i].context.close();
      report.note(`measured ${size} scans`);
    }
    if (all.length < 2) report.note('one size only: nothing to compare');
    else printFigures(report, all);
  } finally {
    await browser.close();
    server.close();
    if (given === undefined) fs.rmSync(dist, { recursive: true, force: true });
  }
  report.finish('trends');
}

runPart(main);
