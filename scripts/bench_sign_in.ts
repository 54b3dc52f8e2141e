/**
 * What a sign-in on the embedded backend costs where PBKDF2 runs in
 * JavaScript (@noble/hashes): the phone (Hermes, no JIT) and browser pages
 * without WebCrypto's `subtle`.
 * - Node: a password hash and its verification, in `node` and in
 *   `node --jitless` (an interpreter, as on a phone), each against WebCrypto's
 *   native PBKDF2 in the same process, with the longest stretch the event loop
 *   was held (see bench_sign_in_hashing.ts);
 * - headless Chromium, 4× CPU throttling, the exported web build: from "Log in"
 *   to the stored session, and the longest main-thread task that ended in that
 *   time (the password's check) and after it (the home screen's first render),
 *   without `subtle` against the same sign-in with it (the baseline).
 *
 *   npm run export:web && npm run bench:sign-in [-- --runs 3] [--dist dist]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import type * as Journeys from '../e2e/support/journeys';
import type { HasherTiming, ProcessTimings } from './bench_sign_in_hashing';

const PASSWORD = 'correct horse 2';
const CPU_SLOWDOWN = 4;
/** What the script PBKDF2 may add to the longest task while signing in before the UI visibly stalls. */
const BLOCK_GOAL_MS = 100;

const argument = (name: string, fallback: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
};
const runs = Number(argument('--runs', '3'));
const distDir = path.resolve(argument('--dist', 'dist'));

const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const ratio = (value: number, base: number) => `${(value / Math.max(base, 1e-9)).toFixed(2)}×`;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Bundled as the app's bundler would: run through tsx's module hooks,
 * @noble/hashes is rewritten into CommonJS with a getter per import and runs
 * about ten times slower than it does in the app.
 */
function bundleHashingBench(dir: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const outfile = path.join(dir, 'bench_sign_in_hashing.mjs');
  esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'bench_sign_in_hashing.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

function printNode(label: string, { native, script }: ProcessTimings): void {
  const perIteration = (timing: HasherTiming) => timing.signInMs / (2 * timing.iterations);
  const fullCostMs = perIteration(script) * 2 * native.iterations;
  console.log(`${label}: one hash and one verification (median of ${runs})`);
  console.log(`  baseline, WebCrypto at ${native.iterations} iterations: ${ms(native.signInMs)}`);
  console.log(
    `  @noble/hashes at ${script.iterations} iterations: ${ms(script.signInMs)} ` +
      `(${ratio(script.signInMs, native.signInMs)}), longest event-loop block ` +
      `${ms(script.longestBlockMs)}`,
  );
  console.log(
    `  per iteration, @noble/hashes against WebCrypto: ` +
      `${ratio(perIteration(script), perIteration(native))}; ${native.iterations} iterations ` +
      `would take ${ms(fullCostMs)} (${ratio(fullCostMs, native.signInMs)})`,
  );
}

function benchNode(): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-sign-in-'));
  try {
    const bundle = bundleHashingBench(dir);
    for (const flags of [[], ['--jitless']]) {
      const child = spawnSync(process.execPath, [...flags, bundle, `${runs}`], {
        encoding: 'utf8',
      });
      // Its output has V8's notes on flags that --jitless turns off: shown only on failure.
      if (child.status !== 0) {
        throw new Error(`node ${flags.join(' ')} failed (${child.status}): ${child.stderr}`);
      }
      const label = ['Node', process.version, ...flags].join(' ');
      printNode(label, JSON.parse(child.stdout) as ProcessTimings);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface BrowserSignIn {
  /** From "Log in" to the session stored: the password's check. */
  readonly signingInMs: number;
  /** The longest task that ended in that time: the tap's own render, and PBKDF2's slices. */
  readonly longestSigningInMs: number;
  /** The longest task after, from the session stored to the home screen: its first render. */
  readonly longestRenderingMs: number;
}

interface PageRecord {
  readonly tasks: [number, number][];
  readonly sessionWrites: number[];
}

/** Keeps main-thread tasks of 50 ms or more, and when the tab's session is stored. */
const recordPage = () => {
  const record: PageRecord = { tasks: [], sessionWrites: [] };
  (globalThis as unknown as { __bench: PageRecord }).__bench = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === sessionStorage) record.sessionWrites.push(performance.now());
    setItem.call(this, key, value);
  };
};

/** What a page that is not a secure context lacks. */
const hideSubtle = () => {
  Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
};

async function signInOnce(
  { landsAt }: typeof Journeys,
  context: BrowserContext,
  url: string,
  email: string,
  withSubtle: boolean,
): Promise<BrowserSignIn> {
  // A new tab is signed out, and shares the account through IndexedDB.
  const page = await context.newPage();
  await page.goto(`${url}/login?email=${encodeURIComponent(email)}`);
  await page.getByTestId('login-password').fill(PASSWORD);
  if ((await page.evaluate(() => globalThis.crypto.subtle !== undefined)) !== withSubtle) {
    throw new Error('The page does not have the WebCrypto it should');
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId('login-submit').click();
  await landsAt(page, '/');
  // The home screen's first render is one task: let it end, and the observer report it.
  await page.waitForTimeout(500);
  const { tasks, sessionWrites } = await page.evaluate(
    () => (globalThis as unknown as { __bench: PageRecord }).__bench,
  );
  await page.close();
  const signedInAt = sessionWrites.find((at) => at > start);
  if (signedInAt === undefined) throw new Error('The sign-in stored no session');
  // The task that stores the session goes on to render the home screen.
  const after = tasks.filter(([at]) => at >= start);
  const longest = (list: typeof tasks) => Math.max(0, ...list.map(([, length]) => length));
  const checking = after.filter(([at, length]) => at + length <= signedInAt);
  return {
    signingInMs: signedInAt - start,
    longestSigningInMs: longest(checking),
    longestRenderingMs: longest(after.filter((task) => !checking.includes(task))),
  };
}

async function browserSignIns(
  journeys: typeof Journeys,
  context: BrowserContext,
  url: string,
  withSubtle: boolean,
): Promise<BrowserSignIn> {
  await context.addInitScript(recordPage);
  if (!withSubtle) await context.addInitScript(hideSubtle);
  const email = `bench-${withSubtle ? 'subtle' : 'script'}@example.com`;
  const page = await context.newPage();
  await page.goto(url);
  await journeys.landsAt(page, '/welcome');
  await journeys.signUpWithHealthProfile(page, 'Bench', email);
  await journeys.landsAt(page, '/');
  const results: BrowserSignIn[] = [];
  for (let run = 0; run < runs; run++) {
    results.push(await signInOnce(journeys, context, url, email, withSubtle));
  }
  const of = (key: keyof BrowserSignIn) => median(results.map((result) => result[key]));
  return {
    signingInMs: of('signingInMs'),
    longestSigningInMs: of('longestSigningInMs'),
    longestRenderingMs: of('longestRenderingMs'),
  };
}

async function benchBrowser(): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run npm run export:web first`);
  }
  const { launchBrowser } = await import('../e2e/support/app_browser');
  const journeys = await import('../e2e/support/journeys');
  const { startStaticServer } = await import('./serve_web');
  const { server, url } = await startStaticServer({ dir: distDir });
  const browser = await launchBrowser();
  try {
    const run = async (withSubtle: boolean) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        return await browserSignIns(journeys, context, url, withSubtle);
      } finally {
        await context.close();
      }
    };
    const baseline = await run(true);
    const script = await run(false);
    console.log(
      `Chromium, ${CPU_SLOWDOWN}× CPU throttling, sign-in on the web build (median of ${runs}); ` +
        'longest main-thread task (tasks under 50 ms count as 0)',
    );
    const line = (label: string, result: BrowserSignIn) =>
      `  ${label}: "Log in" to signed in ${ms(result.signingInMs)} ` +
      `(${ratio(result.signingInMs, baseline.signingInMs)}), longest task meanwhile ` +
      `${ms(result.longestSigningInMs)}; then the home screen's first render, longest task ` +
      `${ms(result.longestRenderingMs)} (${ratio(result.longestRenderingMs, baseline.longestRenderingMs)})`;
    console.log(line('baseline, WebCrypto (native PBKDF2)', baseline));
    console.log(line('no subtle, @noble/hashes', script));
    const added = script.longestSigningInMs - baseline.longestSigningInMs;
    const met = added <= BLOCK_GOAL_MS;
    console.log(
      `  goal: the script PBKDF2 lengthens the longest task while signing in by at most ` +
        `${BLOCK_GOAL_MS} ms: ${ms(Math.max(0, added))}, ${met ? 'met' : 'NOT MET'}`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  benchNode();
  await benchBrowser();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
