/**
 * The history screen with a long history, in headless Chromium (390 × 844) on
 * the web export (run `npm run export:web` first). Each history is a fresh
 * account made through the app, whose cloud scans are then seeded by the
 * project's own embedded backend in Node and written into the page's
 * IndexedDB. It prints, against the empty history:
 * - one whole scan on the simulated phone: long tasks over 50 ms, the lowest
 *   frame rate over one-second windows, and the main-thread time of the
 *   completion (long tasks and the longest frame after the last point);
 * - the history tab's first render with 20 scans and with the long history;
 * - the page's JavaScript heap per stored scan (goal: at most 13.5 kB), beside
 *   what one deep-frozen copy of a stored scan document costs in the same page
 *   on its own: the least any frozen view of the embedded backend's documents
 *   (which live in the page here, not on a server) can hold.
 *
 *   npm run bench:history-screen [-- 5000]
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { landsAt, scanStatusIs, signUpWithHealthProfile, tapPoint } from '../e2e/support/journeys';
import { ContactGridScan } from '../src/models/contact_grid_scan';
import { CloudScanRepository } from '../src/services/cloud/cloud_scan_repository';
import {
  LocalBackend,
  localBackendBoxNames,
} from '../src/services/cloud/local_backend/local_backend';
import { type MemoryBoxDisk, MemoryBoxStore } from '../src/services/storage/memory_box_store';
import { testScan } from '../src/services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../src/utils/debug_log';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./serve_web') as {
  startStaticServer: (options: { dir: string }) => Promise<{
    server: { close(): void };
    url: string;
  }>;
};

const longSize = Number(process.argv[2] ?? 5000);
const shortSize = 20;
const password = 'correct horse 2';
const phone = { width: 390, height: 844 };
/** Half of the 27 kB a stored scan took when the goal was set. */
const heapGoalKb = 13.5;

interface StoredEntry {
  readonly box: string;
  readonly key: string;
  readonly value: string;
}

/** Every entry of the page's box store. */
function readBoxes(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(
    () =>
      new Promise<StoredEntry[]>((resolve, reject) => {
        const open = indexedDB.open('sorvant_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAll();
          request.onsuccess = () => resolve(request.result as StoredEntry[]);
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

async function writeBoxes(page: Page, entries: readonly StoredEntry[]): Promise<void> {
  for (let i = 0; i < entries.length; i += 200) {
    await page.evaluate(
      (chunk) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('sorvant_boxes');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('entries', 'readwrite');
            for (const entry of chunk) transaction.objectStore('entries').put(entry);
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      entries.slice(i, i + 200),
    );
  }
}

/** A scan of the size the phone writes, for the account's first profile. */
function seededScan(i: number, profileId: string): ContactGridScan {
  const scan = testScan(i, { id: `seeded-${i}`, profileId });
  const wave = (k: number) => Array.from({ length: 30 }, (_, j) => 1 + Math.sin(k + j + i) / 10);
  return new ContactGridScan({
    ...scan,
    baselineAirRmsAxes: [0.4, 0.5, 0.6],
    cellProfiles: scan.dataMatrix.map((row, r) => row.map((_, c) => wave(r * 5 + c))),
    baselineProfile: wave(99),
  });
}

/** Adds `count` backed-up scans to the page's signed-in account through the embedded backend. */
async function seedCloudScans(page: Page, email: string, count: number): Promise<void> {
  const stored = await readBoxes(page);
  const disk: MemoryBoxDisk = new Map();
  for (const { box, key, value } of stored) {
    const entries = (disk.get(box) as Map<string, string> | undefined) ?? new Map();
    entries.set(key, value);
    disk.set(box, entries);
  }
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  const backend = await LocalBackend.open(boxes);
  await backend.auth.signInWithEmail(email, password);
  const profileKey = [...(disk.get(localBackendBoxNames.documents)?.keys() ?? [])].find((key) =>
    /\/profiles\/[^/]+$/.test(key),
  );
  const profileId = profileKey?.split('/').pop() ?? 'primary';
  const repository = new CloudScanRepository(backend);
  for (let i = 0; i < count; i++) await repository.saveOwnScan(seededScan(i, profileId));
  const before = new Map(stored.map((entry) => [`${entry.box}\n${entry.key}`, entry.value]));
  const documents = disk.get(localBackendBoxNames.documents) ?? new Map<string, string>();
  const changed = [...documents]
    .filter(([key, value]) => before.get(`${localBackendBoxNames.documents}\n${key}`) !== value)
    .map(([key, value]) => ({ box: localBackendBoxNames.documents, key, value }));
  await writeBoxes(page, changed);
}

/** A signed-up account with `count` cloud scans, its shell open after a reload. */
async function openAccount(browser: Browser, url: string, count: number, label: string) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
  // tsx names the functions handed to the page through a helper the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await landsAt(page, '/welcome');
  const email = `${label}@example.com`;
  await signUpWithHealthProfile(page, label, email);
  await landsAt(page, '/');
  if (count > 0) {
    await seedCloudScans(page, email, count);
    await page.reload();
    await landsAt(page, '/');
  }
  return { context, page };
}

/** From the click on the tab to the frame that shows the first card. */
function historyTabRender(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((element) =>
          element.textContent?.includes('Scans'),
        ) as HTMLElement;
        const start = performance.now();
        tab.click();
        const check = () => {
          const card = [...document.querySelectorAll('[data-testid^="scan-card-"]')].find(
            (element) => (element as HTMLElement).offsetParent !== null,
          );
          if (card !== undefined) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function waitForCards(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (least) => document.querySelectorAll('[data-testid^="scan-card-"]').length >= least,
    Math.min(count, 5),
    { timeout: 120_000 },
  );
}

interface ScanFigures {
  readonly longTasks: number;
  readonly longTaskMs: number;
  readonly lowestFps: number;
  readonly completionMs: number;
}

/** One whole scan of the left hand while the page records long tasks and frames. */
async function measuredScan(page: Page, profileTo?: string): Promise<ScanFigures> {
  await page.getByRole('tab', { name: 'New scan' }).click();
  await page.getByRole('radio', { name: 'Left hand' }).click();
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const record = { tasks: [] as [number, number][], frames: [] as number[], stop: false };
    w.__scanRecord = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
    const frame = (time: number) => {
      record.frames.push(time);
      if (!record.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const profiler = profileTo === undefined ? undefined : await page.context().newCDPSession(page);
  await profiler?.send('Profiler.enable');
  await profiler?.send('Profiler.start');
  await page.getByRole('button', { name: 'START SCAN' }).click();
  await scanStatusIs(page, 'STEP 1 OF 2 — BASELINE');
  await page.getByRole('button', { name: 'CAPTURE BASELINE' }).click();
  for (let k = 0; k < 25; k++) {
    await scanStatusIs(page, `CELL ${k + 1} / 25`);
    if (k === 24) await page.evaluate(() => performance.mark('last-point'));
    await tapPoint(page, k);
  }
  await scanStatusIs(page, 'SCAN COMPLETE');
  await page.waitForTimeout(1500);
  if (profiler !== undefined && profileTo !== undefined) {
    const { profile } = await profiler.send('Profiler.stop');
    writeFileSync(profileTo, JSON.stringify(profile));
    await profiler.detach();
  }
  return page.evaluate(() => {
    const record = (window as unknown as Record<string, unknown>).__scanRecord as {
      tasks: [number, number][];
      frames: number[];
      stop: boolean;
    };
    record.stop = true;
    const lastPoint = performance.getEntriesByName('last-point')[0].startTime;
    const frames = record.frames;
    let lowestFps = Infinity;
    for (let start = frames[0]; start + 1000 <= frames[frames.length - 1]; start += 1000) {
      const inWindow = frames.filter((t) => t >= start && t < start + 1000).length;
      lowestFps = Math.min(lowestFps, inWindow);
    }
    let longestFrame = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i] > lastPoint) longestFrame = Math.max(longestFrame, frames[i] - frames[i - 1]);
    }
    const completionTasks = record.tasks
      .filter(([start]) => start >= lastPoint)
      .reduce((sum, [, duration]) => sum + duration, 0);
    return {
      longTasks: record.tasks.length,
      longTaskMs: record.tasks.reduce((sum, [, duration]) => sum + duration, 0),
      lowestFps,
      completionMs: Math.max(completionTasks, longestFrame),
    };
  });
}

/**
 * The page heap that one deep-frozen copy of every stored scan document takes,
 * per document: each is parsed from its stored text and frozen as the box
 * store's view does, held, measured and dropped.
 */
async function frozenDocumentKb(page: Page, boxName: string): Promise<number> {
  const before = await heapBytes(page);
  const count = await page.evaluate(
    (box) =>
      new Promise<number>((resolve, reject) => {
        const freeze = (value: unknown): unknown => {
          if (typeof value === 'object' && value !== null) {
            for (const member of Object.values(value)) freeze(member);
            Object.freeze(value);
          }
          return value;
        };
        const open = indexedDB.open('sorvant_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const texts = (request.result as { box: string; key: string; value: string }[])
              .filter((entry) => entry.box === box && /\/scans\/[^/]+$/.test(entry.key))
              .map((entry) => entry.value);
            (window as unknown as Record<string, unknown>).__frozenCopies = texts.map((text) =>
              freeze(JSON.parse(text)),
            );
            resolve(texts.length);
          };
        };
      }),
    boxName,
  );
  const after = await heapBytes(page);
  await page.evaluate(() => delete (window as unknown as Record<string, unknown>).__frozenCopies);
  return (after - before) / count / 1000;
}

/** The page's JavaScript heap after a full collection. */
async function heapBytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  setDebugLogSink(undefined);
  const { server, url } = await startStaticServer({ dir: path.join(__dirname, '..', 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const scans: Record<string, ScanFigures> = {};
    const renders: Record<string, number> = {};
    const heaps: Record<string, number> = {};
    let frozenCopyKb = Number.NaN;
    for (const [name, count] of [
      ['empty', 0],
      ['short', shortSize],
      ['long', longSize],
    ] as const) {
      console.log(`${name} history (${count} scans): signing up and seeding…`);
      const { context, page } = await openAccount(browser, url, count, `bench-${name}`);
      if (count > 0) {
        await page.getByRole('tab', { name: 'Scans' }).click();
        await waitForCards(page, count);
        await page.getByRole('tab', { name: 'New scan' }).click();
        await page.waitForTimeout(500);
        renders[name] = await historyTabRender(page);
        heaps[name] = await heapBytes(page);
        if (name === 'long') {
          frozenCopyKb = await frozenDocumentKb(page, localBackendBoxNames.documents);
        }
      }
      // BENCH_PROFILE=file saves a CPU profile of the scan over the long history.
      const profileTo = name === 'long' ? process.env.BENCH_PROFILE : undefined;
      if (name !== 'short') scans[name] = await measuredScan(page, profileTo);
      await context.close();
    }
    const { empty, long } = scans;
    console.log(`\na whole scan on the simulated phone, ${longSize} scans against none`);
    console.log(
      `  long tasks over 50 ms: ${long.longTasks} (${ms(long.longTaskMs)}) against ` +
        `${empty.longTasks} (${ms(empty.longTaskMs)}) (goal: none)`,
    );
    console.log(
      `  lowest frame rate over a second: ${long.lowestFps} fps against ${empty.lowestFps} fps (goal ≥ 55)`,
    );
    console.log(
      `  completion on the main thread: ${ms(long.completionMs)} against ${ms(empty.completionMs)} (goal < 100 ms)`,
    );
    const renderRatio = renders.long / renders.short;
    console.log(
      `history tab's first render: ${ms(renders.long)} with ${longSize} scans, ${ms(renders.short)} ` +
        `with ${shortSize}: ${renderRatio.toFixed(2)}× (goal ≤ 2×)`,
    );
    const perScanKb = (heaps.long - heaps.short) / (longSize - shortSize) / 1000;
    console.log(
      `page heap: ${(heaps.long / 1e6).toFixed(1)} MB with ${longSize} scans, ` +
        `${(heaps.short / 1e6).toFixed(1)} MB with ${shortSize}: ${perScanKb.toFixed(1)} kB per scan ` +
        `(goal ≤ ${heapGoalKb} kB)`,
    );
    console.log(
      `  one deep-frozen copy of a stored scan document alone: ${frozenCopyKb.toFixed(1)} kB ` +
        `(the embedded backend must hold one)`,
    );
    const met =
      long.longTasks === 0 &&
      long.lowestFps >= 55 &&
      long.completionMs < 100 &&
      renderRatio <= 2 &&
      perScanKb <= heapGoalKb;
    if (!met) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
