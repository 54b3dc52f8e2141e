import type { Page } from 'playwright-core';

/**
 * Installed in every document before the app's own scripts: it records the
 * main thread's long tasks, the moment the first history card and the welcome
 * screen and a trend chart are first on screen (looked for at every frame, so a
 * blocked thread shows nothing, as the user sees it), the moment of the press on
 * "Log in" and on a body part's trends card,
 * and the frames while a measurement asks for them. Plain script text: the
 * page has none of the helpers that a transpiler adds to functions.
 */
export const probeScript = `(() => {
  globalThis.__name = (target) => target;
  const bench = { tasks: [], marks: {}, frames: null };
  window.__bench = bench;
  try {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
    });
    observer.observe({ type: 'longtask' });
    bench.flush = () => {
      for (const entry of observer.takeRecords()) bench.tasks.push([entry.startTime, entry.duration]);
    };
  } catch (error) {
    bench.flush = () => undefined;
  }
  const onScreen = (selector) => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
          box.right > 0 && box.left < innerWidth) return true;
    }
    return false;
  };
  const watched = {
    card: '[data-testid^="scan-card-"]',
    welcome: '[data-testid="welcome-get-started"]',
    trendChart: '[data-testid^="trend-chart-"] svg',
  };
  const look = () => {
    const now = performance.now();
    for (const name of Object.keys(watched)) {
      if (bench.marks[name] === undefined && onScreen(watched[name])) bench.marks[name] = now;
    }
    if (bench.frames !== null) bench.frames.push(now);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[data-testid="login-submit"]')) {
      bench.marks.login = event.timeStamp;
    }
    if (target instanceof Element && target.closest('[data-testid^="trend-part-"]')) {
      bench.marks.trendsOpen = event.timeStamp;
    }
  }, true);
})();`;

/** What one document recorded: its marks (page time, ms) and its long tasks as [start, duration]. */
export interface ProbeRecord {
  readonly marks: Readonly<Record<string, number>>;
  readonly tasks: readonly (readonly [number, number])[];
}

/** Waits until the document has recorded `mark`; the page's own time of it. */
export async function waitForMark(page: Page, mark: string, timeoutMs = 180_000): Promise<void> {
  await page.waitForFunction(`window.__bench?.marks?.${mark} !== undefined`, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
}

export async function readProbe(page: Page): Promise<ProbeRecord> {
  return (await page.evaluate(`(() => {
    window.__bench.flush();
    return { marks: window.__bench.marks, tasks: window.__bench.tasks };
  })()`)) as ProbeRecord;
}

/** The longest task that started in [from, until). */
export function longestTask(record: ProbeRecord, from: number, until: number): number {
  let longest = 0;
  for (const [start, duration] of record.tasks) {
    if (start >= from && start < until) longest = Math.max(longest, duration);
  }
  return longest;
}

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate('window.__bench.frames = []');
}

export interface FrameFigures {
  /** Frames per second over the whole recording. */
  readonly meanFps: number;
  /** The fewest frames in any whole second of it. */
  readonly lowestFps: number;
  /** The longest gap between two frames. */
  readonly longestFrameMs: number;
}

/** Stops recording frames and sums them up. */
export async function stopFrames(page: Page): Promise<FrameFigures> {
  const frames = (await page.evaluate(`(() => {
    const frames = window.__bench.frames;
    window.__bench.frames = null;
    return frames;
  })()`)) as number[];
  return frameFigures(frames);
}

export function frameFigures(frames: readonly number[]): FrameFigures {
  if (frames.length < 2) return { meanFps: 0, lowestFps: 0, longestFrameMs: Infinity };
  const first = frames[0];
  const last = frames[frames.length - 1];
  let lowestFps = Infinity;
  let at = 0;
  for (let start = first; start + 1000 <= last; start += 1000) {
    while (at < frames.length && frames[at] < start) at++;
    let count = 0;
    for (let i = at; i < frames.length && frames[i] < start + 1000; i++) count++;
    lowestFps = Math.min(lowestFps, count);
  }
  let longestFrameMs = 0;
  for (let i = 1; i < frames.length; i++) {
    longestFrameMs = Math.max(longestFrameMs, frames[i] - frames[i - 1]);
  }
  const meanFps = ((frames.length - 1) * 1000) / (last - first);
  return { meanFps, lowestFps: Number.isFinite(lowestFps) ? lowestFps : meanFps, longestFrameMs };
}

/** The page's JavaScript heap after full collections. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}
