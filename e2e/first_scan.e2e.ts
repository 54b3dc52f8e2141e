import type { Page } from 'playwright-core';

import { sharedBrowser, openApp } from './support/app_browser';
import { landsAt, scanStatusIs, signUpWithHealthProfile, tapPoint } from './support/journeys';

// Sign-up plus 26 bursts of about three quarters of a second each.
jest.setTimeout(180_000);

const browser = sharedBrowser();

/** Whether the page would ask before a reload or close now. */
const leavingAsks = (page: Page) =>
  page.evaluate(() => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });

it('takes a new user from sign-up to a backed-up first scan of the left hand', async () => {
  const page = await openApp(browser(), '/');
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
    // Reloading in the middle of the scan would lose it: the page asks first.
    if (k === 12) expect(await leavingAsks(page)).toBe(true);
    await tapPoint(page, k);
  }

  await scanStatusIs(page, 'SCAN COMPLETE');
  expect(await leavingAsks(page)).toBe(false);
  const snackBar = page.getByTestId('snack-bar').filter({ hasText: 'Scan backed up' });
  await snackBar.waitFor();
  // The message leaves every action below it free.
  const bar = await snackBar.boundingBox();
  const newScan = await page.getByRole('button', { name: 'NEW SCAN' }).boundingBox();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(newScan!.y);
  await page.getByText(/^This is your first scan/).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/first_scan_results.png' });

  // After a restart the account is still signed in and lands in the shell.
  await page.reload();
  await landsAt(page, '/');
  await page.getByText('New scan', { exact: true }).waitFor();
  await page.context().close();
});
