/*
 * Drives the trends screen in a real browser over a seeded left-knee history. Each test signs up a
 * user of its own through seededUser, then goes from the history tab to the charts with
 * openTrendsFromHistory. The first follows one scan from chart to detail to deletion in English;
 * the second repeats the visit per language and width, collecting layout and naming faults. Both
 * find a scan by clicking at a position on a chart, so the chart must be drawn and in view before
 * its box is measured.
 */
import type { Page } from 'playwright-core';

import type { AppLanguage } from '../src/l10n/l10n';
import { sharedBrowser } from './support/app_browser';
import { landsAt } from './support/journeys';
import { signedUpWithHistory } from './support/seeded_history';
import { textFitProblems } from './support/text_fit';
import { unnamedControls } from './support/unnamed_controls';

// Sign-up, a seeded history and three languages at two widths.
jest.setTimeout(300_000);

const browser = sharedBrowser();
/** Left-knee scans about three a day; every 37th, from the sixth newest on, swollen above the kneecap. */
const seededScans = 120;

const seededUser = (lang: AppLanguage, width: number, name: string, height = 800) =>
  signedUpWithHistory(browser(), {
    lang,
    viewport: { width, height },
    name,
    scans: seededScans,
    leftKneeOnly: true,
  });

const charts = (page: Page) => page.locator('[data-testid^="trend-chart-"]');

async function openTrendsFromHistory(page: Page) {
  const card = page.getByTestId('trend-part-left_knee').filter({ visible: true });
  await card.waitFor();
  await card.click();
  await landsAt(page, '/trends/left_knee');
  // Callers read labels and measure boxes right after this, so it waits for a drawn chart and not
  // just for the address.
  await charts(page).first().locator('svg').waitFor();
}

it('opens a body part’s trends from the history tab, shows a scan picked on a chart, and follows a delete', async () => {
  const page = await seededUser('en', 390, 'Tess');
  await page.getByTestId('trend-part-left_knee').filter({ visible: true }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/trends_history_en_390.png' });
  await openTrendsFromHistory(page);

  // One chart per knee zone, each labelled with its sentence, which the summary also shows.
  const labels = await charts(page).evaluateAll((elements) =>
    elements.map((element) => [element.getAttribute('role'), element.getAttribute('aria-label')]),
  );
  expect(labels).toHaveLength(4);
  const summary = await page.getByTestId('trends-summary').innerText();
  for (const [role, label] of labels) {
    expect(role).toBe('img');
    expect(summary).toContain(label);
  }
  const pouch = page.getByTestId('trend-chart-suprapatellar_pouch');
  const before = await pouch.getAttribute('aria-label');
  expect(before).toMatch(/^Suprapatellar pouch: flagged in \d+ of the last \d+ scans/);
  await expect(page.getByTestId('trends-not-medical').innerText()).resolves.toContain(
    'not a medical device',
  );
  await page.screenshot({ path: 'e2e/artifacts/trends_en_390.png', fullPage: true });

  // The newest scan sits at the chart's right edge.
  const box = (await pouch.boundingBox())!;
  // The mouse takes viewport coordinates and does not scroll as a locator's click would. Two
  // pixels inside the edge keeps the click on the chart.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  const detail = page.getByTestId('trend-point-detail');
  await expect(detail.innerText()).resolves.toMatch(/Value \d/);
  await detail.getByRole('button', { name: 'Open scan' }).click();
  // Seeded scans are numbered from the newest, so the right edge must open number 00000.
  await landsAt(page, '/scan/long-time-00000');

  // From the scan, its trends again; then the scan deleted leaves them.
  await page.getByTestId('see-trends').click();
  await landsAt(page, '/trends/left_knee');
  // Going back puts the scan on top of the trends it was opened from, and deleting it must return
  // there, not to the history.
  await page.goBack();
  await landsAt(page, '/scan/long-time-00000');
  await page.getByTestId('scan-detail-delete').click();
  await landsAt(page, '/trends/left_knee');
  // With 120 seeded, this waits for "119 scans · last"; innerText fails by timeout if the count
  // never drops.
  await expect(page.getByText(`${seededScans - 1} scans · last`).innerText()).resolves.toBeTruthy();
});

it.each([
  ['en', 320],
  ['fr', 320],
  ['nl', 320],
  ['fr', 390],
  ['nl', 390],
] as const)('in %s at %i px every text fits and every control is named', async (lang, width) => {
  // Tall enough to show, and check, the whole screen at once.
  const page = await seededUser(lang, width, `Lang${lang}${width}`, 2400);
  await openTrendsFromHistory(page);
  await page.getByTestId('trend-range-all').click();
  const pouch = page.getByTestId('trend-chart-suprapatellar_pouch');
  const box = (await pouch.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('trend-point-detail').waitFor();
  await page.screenshot({ path: `e2e/artifacts/trends_${lang}_${width}.png`, fullPage: true });
  expect(box.width).toBeLessThanOrEqual(width);
  // Comparing with an empty list makes a failure print each faulty text.
  await expect(textFitProblems(page)).resolves.toEqual([]);
  await expect(unnamedControls(page)).resolves.toEqual([]);
  await page.goBack();
  await landsAt(page, '/');
  await page.screenshot({ path: `e2e/artifacts/trends_history_${lang}_${width}.png` });
});
