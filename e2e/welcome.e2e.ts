/*
 * Opens the root path in a browser shared by the file's tests and waits for the app's name and
 * tagline.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/app_browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch failed, browser is still undefined here.
  await browser?.close();
});

it('opens the first screen with the app name', async () => {
  const page = await openApp(browser, '/');
  await page.getByText('Sorvant', { exact: true }).waitFor();
  await page.getByText('Contact vibration scan of the left palmar hand.').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/welcome.png' });
});
