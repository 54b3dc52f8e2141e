/*
 * Plays one complete scan on the simulated phone of the /scan-demo page, from choosing a body part
 * to sharing the report. The test is a single line of steps, each waiting for a status text or
 * message before the next click, so a step that stalls fails where it stands. On the way it takes
 * three detours: an abort that is cancelled, a press that is refused, and a cell that is retaken.
 * Screenshots taken along the way and the shared report land in e2e/artifacts.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { developerPageShows, sharedBrowser, openApp } from './support/app_browser';
import { scanStatusIs as statusIs, tapPoint } from './support/journeys';

// One whole scan: 26 bursts of about three quarters of a second each, plus the clicks.
jest.setTimeout(180_000);

const browser = sharedBrowser();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/scan_demo_${name}.png` });

/**
 * Reads the size straight from the PNG header: after the 8-byte signature come the first chunk's
 * 4-byte length and 4-byte type, so its width starts at byte 16 and its height at byte 20, both
 * big-endian. The signature check fails the test first if the file is no PNG.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

it('runs a whole scan of the right hand on the simulated phone and shares its report', async () => {
  const page = await openApp(browser(), '/scan-demo');
  await developerPageShows(page, page.getByText('SELECT BODY PART'));
  await page.getByRole('radio', { name: 'Left knee' }).click();
  await page.getByRole('radio', { name: 'Right hand' }).click();
  await shot(page, '1_idle');

  await page.getByRole('button', { name: 'START SCAN' }).click();
  await statusIs(page, 'STEP 1 OF 2 — BASELINE');
  await shot(page, '2_baseline');

  // Cancelling the abort question keeps the scan.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Abort scan?').waitFor();
  await page.getByTestId('scan-abort-cancel').click();
  // The dialog has to be gone before the status is read again, and the scan must still stand at
  // its first step.
  await page.getByText('Abort scan?').waitFor({ state: 'detached' });
  await statusIs(page, 'STEP 1 OF 2 — BASELINE');

  await page.getByRole('button', { name: 'CAPTURE BASELINE' }).click();
  let rejected = false;
  let retaken = false;
  // Here k counts from 0 while the status counts from 1, so k = 3 waits for "CELL 4 / 25". That
  // wait also keeps a tap from landing before the previous cell is finished.
  for (let k = 0; k < 25; k++) {
    await statusIs(page, `CELL ${k + 1} / 25`);
    if (k === 3 && !rejected) {
      // The simulated phone reads the next press as far too hard.
      rejected = true;
      await page.getByRole('switch', { name: 'Next press too hard' }).click();
      await tapPoint(page, k);
      // The refused press does not advance the scan. After these waits the same pass goes on to
      // the ordinary tap below, which measures point 3 again, and the next pass expects cell 5.
      await page
        .getByText('Last measurement was unsuccessful. Please retake measurement.')
        .waitFor();
      await page.getByText(/^Cell 4 reads 2\.\d× the air baseline/).waitFor();
      await shot(page, '3_rejected');
    }
    if (k === 12) await shot(page, '4_placement');
    await tapPoint(page, k);
    if (k === 5 && !retaken) {
      retaken = true;
      await statusIs(page, 'CELL 7 / 25');
      await page.getByRole('button', { name: 'Retake last' }).click();
      // Undoes one step of the loop: k goes from 5 to 4, the loop's k++ makes it 5 again, and the
      // next pass waits for "CELL 6 / 25" and taps that point a second time. The retaken flag
      // stops this from repeating forever.
      k -= 1;
    }
  }

  await statusIs(page, 'SCAN COMPLETE');
  await page.getByText('Scan backed up', { exact: true }).waitFor();
  const grid = page.getByTestId('scan-results-grid');
  // count() does not wait, so it relies on the waits above for the results to be on screen. It
  // expects one two-decimal reading, such as 1.04, per cell.
  await expect(grid.getByText(/^\d\.\d\d$/).count()).resolves.toBe(25);
  await page.getByText(/^\d{1,2} [A-Z][a-z]{2} \d{4} · \d{2}:\d{2}$/).waitFor();
  await page.getByText(/^This is your first scan/).waitFor();
  await page.getByText('No previous scans yet — using default baseline values.').waitFor();
  await shot(page, '5_results');

  await page.getByTestId('scan-reason-field').fill('Routine check');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Reason saved.').waitFor();
  await page.getByText('Thanks for your feedback.').waitFor();

  // Headless Chromium shares no files, so the report arrives as a download.
  const download = page.waitForEvent('download');
  // The wait for the download starts before this click and is awaited after it, so a quick
  // download cannot slip past.
  await page.getByRole('button', { name: 'Share report' }).click();
  const report = await download;
  expect(report.suggestedFilename()).toMatch(/^sorvant_scan_[0-9a-f-]{36}\.png$/);
  const file = 'e2e/artifacts/scan_demo_report.png';
  await report.saveAs(file);
  const { width, height } = pngSize(file);
  expect(width).toBe(1440);
  expect(height).toBeGreaterThan(width);

  await page.getByRole('button', { name: 'NEW SCAN' }).click();
  await page.getByText('SELECT BODY PART').waitFor();
});
