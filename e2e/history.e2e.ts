import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/app_browser';
import { landsAt, scanBodyPart, signUpWithHealthProfile } from './support/journeys';

// Sign-up plus three scans of 26 bursts each.
jest.setTimeout(300_000);

const phone = { width: 390, height: 844 };
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const historyTab = (page: Page) => page.getByRole('tab', { name: 'Scans' });
const cards = (page: Page) => page.locator('[data-testid^="scan-card-"]:visible');
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
// Both tabs stay in the page; only the shown one counts.
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Picks files in the browser's file chooser that the upload section opens. */
async function attach(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'attachment-choose').click();
  await (await chooser).setFiles(files);
}

it('lists a new scan, uploads and removes its files, and opens its detail', async () => {
  const page = await openApp(browser, '/', { viewport: phone });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Hana', 'hana@example.com');
  await landsAt(page, '/');
  await page.getByTestId('history-empty').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/history_empty_en.png' });

  await scanBodyPart(page, 'Left hand');
  await attach(page, [
    { name: 'knee report.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(900 * 1024, 1) },
    { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.alloc(3000, 2) },
  ]);
  await page.getByTestId('upload-job-progress').first().waitFor();
  await shownText(page, 'photo.png').waitFor();
  await shownText(page, '3 KB').waitFor();
  await shownText(page, '900 KB').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/results_attachments_en.png', fullPage: true });
  await visible(page, 'attachment-photo.png').getByTestId('attachment-remove').click();
  await visible(page, 'attachment-photo.png').waitFor({ state: 'detached' });

  await historyTab(page).click();
  await cards(page).first().waitFor();
  await page.screenshot({ path: 'e2e/artifacts/history_list_en.png' });
  await cards(page).first().click();
  await page.getByTestId('scan-detail-content').waitFor();
  await shownText(page, 'ATTACHMENTS').waitFor();
  await shownText(page, 'knee report.pdf').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/detail_en.png', fullPage: true });
});
