import { execFileSync } from 'node:child_process';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

/** The system's Chromium: from CHROMIUM_PATH, else the one on PATH. Never a downloaded build. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the browser tests through e2e/jest.config.js');
  return url;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One browser for a test file: launched before its tests, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('The browser is launched before the tests run');
    return browser;
  };
}

export interface OpenAppOptions {
  /** The browser's language, which the app takes as the device's. */
  readonly locale?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Where the export is served; the suite's own server when absent. */
  readonly base?: string;
  /** Runs on the new context before the page opens (routes, say). */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
}

/** A fresh phone-sized page (own storage) opened at `path`. */
export async function openApp(
  browser: Browser,
  path = '/',
  {
    locale = 'en-US',
    viewport = { width: 412, height: 860 },
    base = baseUrl(),
    prepare,
  }: OpenAppOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(new URL(path, base).toString());
  return page;
}

/**
 * Waits for a developer page to show `shown`. Only an export made with
 * EXPO_PUBLIC_DEVELOPER_PAGES=on serves them: say so when it is missing.
 */
export async function developerPageShows(page: Page, shown: Locator): Promise<void> {
  try {
    await shown.waitFor({ timeout: 15_000 });
  } catch (error) {
    throw new Error(
      `No developer page at ${page.url()}: the browser tests need the export of ` +
        `"npm run export:e2e" (EXPO_PUBLIC_DEVELOPER_PAGES=on). ${String(error)}`,
    );
  }
}
