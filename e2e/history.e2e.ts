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

it('lists a new scan and opens its detail', async () => {
  const page = await openApp(browser, '/', { viewport: phone });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Hana', 'hana@example.com');
  await landsAt(page, '/');
  await page.getByTestId('history-empty').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/history_empty_en.png' });

  await scanBodyPart(page, 'Left hand');
  await historyTab(page).click();
  await cards(page).first().waitFor();
  await page.screenshot({ path: 'e2e/artifacts/history_list_en.png' });
  await cards(page).first().click();
  await page.getByTestId('scan-detail-content').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/detail_en.png', fullPage: true });
});
