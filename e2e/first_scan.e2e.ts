import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/app_browser';
import { landsAt, scanStatusIs, signUpWithHealthProfile, tapPoint } from './support/journeys';

// Sign-up plus 26 bursts of about three quarters of a second each.
jest.setTimeout(180_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('takes a new user from sign-up to a backed-up first scan of the left hand', async () => {
  const page = await openApp(browser, '/');
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Cleo', 'cleo@example.com');
  await landsAt(page, '/');

  await page.getByText('New scan', { exact: true }).click();
  await page.getByRole('radio', { name: 'Left hand' }).click();
  await page.getByRole('button', { name: 'START SCAN' }).click();
  await scanStatusIs(page, 'STEP 1 OF 2 — BASELINE');
  await page.getByRole('button', { name: 'CAPTURE BASELINE' }).click();
  for (let k = 0; k < 25; k++) {
    await scanStatusIs(page, `CELL ${k + 1} / 25`);
    await tapPoint(page, k);
  }

  await scanStatusIs(page, 'SCAN COMPLETE');
  await page.getByText('Scan backed up', { exact: true }).waitFor();
  await page.getByText(/^This is your first scan/).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/first_scan_results.png' });

  // After a restart the account is still signed in and lands in the shell.
  await page.reload();
  await landsAt(page, '/');
  await page.getByText('New scan', { exact: true }).waitFor();
  await page.context().close();
});
