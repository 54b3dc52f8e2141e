import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  appText,
  landsAt,
  scanBodyPart,
  signUpWithHealthProfile,
} from '../../e2e/support/journeys';
import { longTimeScanId } from './long_time_scans';
import { seedPath } from './web_export';
import {
  type FrameFigures,
  frameFigures,
  longestTask,
  probeScript,
  readProbe,
  startFrames,
  stopFrames,
  waitForMark,
} from './page_probe';

export const phone = { width: 390, height: 844 };
const email = 'long.time.user@example.com';
const password = 'correct horse 2';
/** How long after a screen shows its long tasks still count as the screen's. */
const settleMs = 1000;
/** How long the list may take to show its oldest card once dragged to its end. */
export const oldestCardTimeoutMs = 20_000;

/** A time to a screen and the longest main-thread task until it had settled. */
export interface ScreenTiming {
  readonly ms: number;
  readonly longestTaskMs: number;
}

export interface ScrollFigures extends FrameFigures {
  /** From the end of the drag to the bottom to the oldest card on screen; undefined when it never showed. */
  readonly oldestCardMs: number | undefined;
}

export interface ScanFigures extends FrameFigures {
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

/**
 * One phone-sized browser tab of the web export whose user has `size` scans,
 * each stored on the device and backed up in the embedded backend, as a
 * long-time user's browser holds them.
 */
export class WebHistoryPage {
  private constructor(
    readonly size: number,
    private readonly _context: BrowserContext,
    private readonly _page: Page,
    private readonly _url: string,
  ) {}

  /**
   * Signs up through the app, then stores the history with the app's own
   * stores, in this tab; `onePart`: every scan of the left knee.
   */
  static async seeded(
    browser: Browser,
    url: string,
    size: number,
    seederScript: string,
    { onePart = false }: { readonly onePart?: boolean } = {},
  ): Promise<WebHistoryPage> {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await landsAt(page, '/welcome');
    await signUpWithHealthProfile(page, 'Long-time user', email);
    await landsAt(page, '/');
    // A page of the app's origin without the app: the tab keeps its sign-in and storage.
    await page.goto(`${url}${seedPath}`);
    await page.addScriptTag({ content: seederScript });
    await page.evaluate(`seedLongTimeHistory(${size}, ${onePart})`);
    // A fresh document lets the seeder's memory go.
    await page.goto(`${url}${seedPath}`);
    return new WebHistoryPage(size, context, page, url);
  }

  /** The first start after seeding: not timed, it warms the browser's caches as any earlier visit would. */
  async openApp(): Promise<void> {
    await this._page.goto(`${this._url}/`);
    await waitForMark(this._page, 'card');
  }

  /** A reload while signed in, to the first history card. */
  async reloadToFirstCard(): Promise<ScreenTiming> {
    await this._page.reload();
    await waitForMark(this._page, 'card');
    return this._timing('card', 0);
  }

  /**
   * A reload of a tab that nobody is signed in to (a new tab of the same
   * browser: the device still holds the scans), to the welcome screen.
   */
  async reloadSignedOutToWelcome(): Promise<ScreenTiming> {
    await this._page.evaluate('sessionStorage.clear()');
    await this._page.reload();
    await waitForMark(this._page, 'welcome');
    return this._timing('welcome', 0);
  }

  /** From the welcome screen: the login form filled in, then from the press on "Log in" to the first card. */
  async logInToFirstCard(): Promise<ScreenTiming> {
    const page = this._page;
    await page.getByTestId('welcome-get-started').click();
    await page.getByTestId('log-in-link').click();
    await landsAt(page, '/login');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await waitForMark(page, 'card');
    const record = await readProbe(page);
    return this._timing('card', record.marks.login);
  }

  /**
   * On the history tab: a fling of three seconds, then the scroll bar dragged
   * to the bottom, held there until the oldest card shows (20 s at most);
   * frames over all of it.
   */
  async scrollToOldestCard(): Promise<ScrollFigures> {
    await this._page.getByRole('tab', { name: appText('shell_tab_scans') }).click();
    const result = (await this._page.evaluate(
      `(${scrollInPage})(${JSON.stringify({
        oldestId: longTimeScanId(this.size - 1),
        timeoutMs: oldestCardTimeoutMs,
      })})`,
    )) as { frames: number[]; oldestCardMs: number | null };
    return { ...frameFigures(result.frames), oldestCardMs: result.oldestCardMs ?? undefined };
  }

  /** One whole scan of the left hand on the simulated phone, through to its result. */
  async wholeScan(): Promise<ScanFigures> {
    const page = this._page;
    const start = (await page.evaluate('performance.now()')) as number;
    await startFrames(page);
    await scanBodyPart(page, 'bodypart_left_hand_label');
    // The result, the save and the backup run on after the last point.
    await page.waitForTimeout(1500);
    const frames = await stopFrames(page);
    const record = await readProbe(page);
    const tasks = record.tasks.filter(([taskStart]) => taskStart >= start);
    return {
      ...frames,
      longTasks: tasks.length,
      longestTaskMs: tasks.reduce((most, [, duration]) => Math.max(most, duration), 0),
    };
  }

  get page(): Page {
    return this._page;
  }

  close(): Promise<void> {
    return this._context.close();
  }

  /** Time from `from` to the mark, and the longest task from `from` until it had settled. */
  private async _timing(mark: string, from: number): Promise<ScreenTiming> {
    await this._page.waitForTimeout(settleMs);
    const record = await readProbe(this._page);
    const at = record.marks[mark];
    return { ms: at - from, longestTaskMs: longestTask(record, from, at + settleMs) };
  }
}

/**
 * Runs in the page, as a user reaches the oldest of many scans: a fling of
 * three seconds (150 px a frame), then the scroll bar's thumb dragged to the
 * bottom of its track over one second, then held there (the list's end, as
 * far as it then reaches) until the oldest card is on screen; every frame
 * recorded.
 */
const scrollInPage = `async ({ oldestId, timeoutMs }) => {
  const flingMs = 3000;
  const flingPx = 150;
  const dragMs = 1000;
  const list = document.querySelector('[data-testid="history-list"]');
  if (list === null) throw new Error('No history list on screen');
  const scrolls = (element) =>
    element.scrollHeight > element.clientHeight + 1 &&
    /(auto|scroll)/.test(getComputedStyle(element).overflowY);
  let scroller = [list, ...list.querySelectorAll('*')].find(scrolls);
  for (let up = list.parentElement; scroller === undefined && up !== null; up = up.parentElement) {
    if (scrolls(up)) scroller = up;
  }
  const frames = [];
  let oldestCardMs = null;
  if (scroller !== undefined) {
    await new Promise((resolve) => {
      const start = performance.now();
      let drag = null;
      const step = (now) => {
        frames.push(now);
        const elapsed = now - start;
        const oldest = document.querySelector('[data-testid="scan-card-' + oldestId + '"]');
        const box = oldest === null ? null : oldest.getBoundingClientRect();
        const shown = box !== null && box.height > 0 && box.top < innerHeight && box.bottom > 0;
        if (elapsed < flingMs) {
          scroller.scrollTop += flingPx;
        } else if (elapsed < flingMs + dragMs) {
          // The track's length as the drag starts, as a thumb takes it.
          drag ??= { from: scroller.scrollTop, to: scroller.scrollHeight - scroller.clientHeight };
          scroller.scrollTop = drag.from + ((drag.to - drag.from) * (elapsed - flingMs)) / dragMs;
        } else if (shown) {
          oldestCardMs = elapsed - flingMs - dragMs;
          return resolve();
        } else if (elapsed > flingMs + dragMs + timeoutMs) {
          return resolve();
        } else {
          scroller.scrollTop = scroller.scrollHeight;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }
  return { frames, oldestCardMs };
}`;
