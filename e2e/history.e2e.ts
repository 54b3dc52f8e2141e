import { readFileSync } from 'node:fs';

import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import type { AppLanguage } from '../src/l10n/l10n';
import { eventually } from '../src/utils/testing/eventually';
import { sharedBrowser, openApp } from './support/app_browser';
import { appText, landsAt, scanBodyPart, signUpWithHealthProfile } from './support/journeys';
import { signedUpWithHistory } from './support/seeded_history';

// Sign-up plus four scans of 26 bursts each.
jest.setTimeout(300_000);

const phone = { width: 390, height: 844 };
const browser = sharedBrowser();

const cards = (page: Page) =>
  page.locator(
    '[data-testid^="scan-card-"]:not([data-testid="scan-card-description"]):not([data-testid="scan-card-share"]):visible',
  );
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
// Both tabs stay in the page; only the shown one counts.
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits until the fresh scan on the scan tab is in the cloud. */
const backedUp = (page: Page) => visible(page, 'backup-state-backedUp').waitFor();

async function openHistory(page: Page, lang: AppLanguage) {
  await page.getByRole('tab', { name: appText('shell_tab_scans', lang) }).click();
  await visible(page, 'history-list').waitFor();
}

/** The card titles, top to bottom. */
const cardTitles = (page: Page) =>
  cards(page).evaluateAll((elements) =>
    elements.map((element) => element.textContent?.split(' grid scan')[0] ?? ''),
  );

/** Picks files in the browser's file chooser that the upload section opens. */
async function attach(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'attachment-choose').click();
  await (await chooser).setFiles(files);
}

async function newAccount(lang: AppLanguage, name: string) {
  const page = await openApp(browser(), '/', { viewport: phone, locale: lang });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, name, `${name.toLowerCase()}@example.com`);
  await landsAt(page, '/');
  await page.getByTestId('history-empty').waitFor();
  await page.screenshot({ path: `e2e/artifacts/history_empty_${lang}.png` });
  return page;
}

it('lists scans newest first, backs up what waited offline, keeps and edits files, deletes and reloads', async () => {
  const page = await newAccount('en', 'Hana');

  await scanBodyPart(page, 'bodypart_left_hand_label');
  await attach(page, [
    { name: 'knee report.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(900 * 1024, 1) },
    { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.alloc(3000, 2) },
  ]);
  // Each file gets its own row with a progress bar, then joins the list.
  await page.getByTestId('upload-job-progress').first().waitFor();
  await shownText(page, 'photo.png').waitFor();
  await shownText(page, '3 KB').waitFor();
  await shownText(page, '900 KB').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/results_attachments_en.png' });
  await visible(page, 'attachment-photo.png').getByTestId('attachment-remove').click();
  await visible(page, 'attachment-photo.png').waitFor({ state: 'detached' });

  await scanBodyPart(page, 'bodypart_right_hand_label');
  await scanBodyPart(page, 'bodypart_left_knee_label');
  await backedUp(page);
  await openHistory(page, 'en');
  expect(await cardTitles(page)).toEqual(['Left knee', 'Right hand', 'Left hand']);
  // The first scan of each body part says so in its analysis line.
  await expect(cards(page).getByTestId('scan-card-description').allTextContents()).resolves.toEqual(
    ['All clear', 'All clear', 'All clear'],
  );
  await page.screenshot({ path: 'e2e/artifacts/history_list_en.png' });
  // A card and its share button are controls side by side, never one inside the other.
  const nested = 'button button, [role="button"] [role="button"], button [role="button"]';
  expect(await page.locator(nested).count()).toBe(0);
  await expect(
    cards(page).first().getByRole('button', { name: 'Share report' }).count(),
  ).resolves.toBe(1);

  // Offline the backup cannot reach the cloud: the scan waits on the device.
  await page.context().setOffline(true);
  await scanBodyPart(page, 'bodypart_abdomen_label');
  await openHistory(page, 'en');
  // Offline is no failure: one calm line, nothing to press, no red banner.
  await shownText(page, 'Offline: 1 scan will back up when you are online.').waitFor();
  const newest = cards(page).first();
  await newest.getByText('Only on this device', { exact: true }).waitFor();
  await newest.getByTestId('sync-badge-pending').waitFor();
  expect(await visible(page, 'history-error-banner').count()).toBe(0);
  expect(await visible(page, 'history-back-up-now').count()).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/history_offline_en.png' });

  // Back online the queue drains by itself, and the banner goes.
  await page.context().setOffline(false);
  await visible(page, 'history-offline-banner').waitFor({ state: 'detached' });
  await newest.getByTestId('sync-badge-backedUp').waitFor();

  // The detail screen of the first scan, with its file.
  await cards(page).last().click();
  await page.getByTestId('scan-detail-content').waitFor();
  for (const heading of ['SCAN DETAIL', 'TIMESTAMP', 'SCAN RESULT', 'ATTACHMENTS']) {
    await shownText(page, heading).waitFor();
  }
  await shownText(page, 'knee report.pdf').waitFor();
  await visible(page, 'scan-detail-share').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/detail_en.png' });
  // Its notes and files are edited here as on the results.
  await attach(page, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('sore') }]);
  await shownText(page, 'notes.txt').waitFor();
  await visible(page, 'attachment-knee report.pdf').getByTestId('attachment-remove').click();
  await visible(page, 'attachment-knee report.pdf').waitFor({ state: 'detached' });
  await visible(page, 'scan-reason-field').fill('Follow-up');
  await page.getByRole('button', { name: 'Yes', exact: true }).filter({ visible: true }).click();
  await shownText(page, 'Thanks for your feedback.').waitFor();
  await page.getByTestId('tesk-top-bar-back').filter({ visible: true }).click();
  await cards(page).last().click();
  await shownText(page, 'notes.txt').waitFor();
  expect(await visible(page, 'scan-reason-field').inputValue()).toBe('Follow-up');
  expect(await shownText(page, 'knee report.pdf').count()).toBe(0);
  await page.getByTestId('tesk-top-bar-back').filter({ visible: true }).click();

  // The data export holds that file beside the document, under the scan's folder.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const download = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  const exported = unzipSync(readFileSync((await (await download).path())!));
  const notes = Object.keys(exported).filter((name) => name.endsWith('/notes.txt'));
  expect(notes).toEqual([
    expect.stringMatching(/^attachments\/\d{4}-\d\d-\d\d \d\d-\d\d Left hand\//),
  ]);
  expect(strFromU8(exported[notes[0]])).toBe('sore');
  const documentName = Object.keys(exported).find((name) => name.endsWith('.json'))!;
  const document = JSON.parse(strFromU8(exported[documentName]));
  expect(document.scans).toHaveLength(4);
  expect(document.attachment_files).toEqual([expect.objectContaining({ archive_path: notes[0] })]);
  await page.getByTestId('tesk-top-bar-back').filter({ visible: true }).click();
  await landsAt(page, '/');

  // Delete the right hand scan from its detail screen: no question, UNDO instead.
  await cards(page).nth(2).click();
  await visible(page, 'scan-detail-delete').click();
  await landsAt(page, '/');
  await visible(page, 'undo-delete-bar').getByText('Scan deleted').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/history_undo_en.png' });
  expect(await cardTitles(page)).toEqual(['Abdomen', 'Left knee', 'Left hand']);
  await visible(page, 'undo-delete').click();
  await eventually(async () =>
    expect(await cardTitles(page)).toEqual(['Abdomen', 'Left knee', 'Right hand', 'Left hand']),
  );
  // Deleted again; once its time to undo is over the bar goes, and so does the cloud copy.
  await cards(page).nth(2).click();
  await visible(page, 'scan-detail-delete').click();
  await landsAt(page, '/');
  await visible(page, 'undo-delete-bar').waitFor();
  await visible(page, 'undo-delete-bar').waitFor({ state: 'detached', timeout: 15_000 });
  await eventually(async () =>
    expect(await cardTitles(page)).toEqual(['Abdomen', 'Left knee', 'Left hand']),
  );

  await page.reload();
  await landsAt(page, '/');
  await visible(page, 'history-list').waitFor();
  await eventually(async () =>
    expect(await cardTitles(page)).toEqual(['Abdomen', 'Left knee', 'Left hand']),
  );
  await page.context().close();
});

it('shows the history and the detail screen in French', async () => {
  const page = await newAccount('fr', 'Lea');
  await scanBodyPart(page, 'bodypart_left_hand_label', 'fr');
  await backedUp(page);
  // The detail screen's code loads while online, in case the service worker is still storing the app.
  await openHistory(page, 'fr');
  await cards(page).first().click();
  await visible(page, 'scan-detail-delete').waitFor();
  await page.getByTestId('tesk-top-bar-back').filter({ visible: true }).click();
  await page.context().setOffline(true);
  await scanBodyPart(page, 'bodypart_right_knee_label', 'fr');
  await openHistory(page, 'fr');
  await shownText(page, appText('history_offline_pending_one', 'fr', { count: 1 })).waitFor();
  // A delete made offline leaves the list at once and says calmly that the cloud copy waits.
  await cards(page).last().click();
  await visible(page, 'scan-detail-delete').click();
  await landsAt(page, '/');
  await visible(page, 'undo-delete-bar').getByText(appText('history_scan_deleted', 'fr')).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/history_undo_fr.png' });
  await shownText(
    page,
    `${appText('history_offline_pending_one', 'fr', { count: 1 })} ${appText('history_offline_deleted', 'fr')}`,
  ).waitFor();
  expect(await visible(page, 'history-error-banner').count()).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/history_offline_fr.png' });
  await page.context().setOffline(false);
  await visible(page, 'history-offline-banner').waitFor({ state: 'detached' });
  await visible(page, 'history-error-banner').waitFor({ state: 'detached' });
  await page.screenshot({ path: 'e2e/artifacts/history_list_fr.png' });

  await cards(page).last().click();
  await shownText(page, appText('detail_section_result', 'fr')).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/detail_fr.png' });
  await page.context().close();
});

describe('a long history', () => {
  const seededScans = 600;

  /** The list's scrolling element. */
  const scroller = (page: Page) =>
    page.evaluateHandle(() => {
      const list = document.querySelector('[data-testid="history-list"]');
      const scrolls = (element: Element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(element).overflowY);
      return [list!, ...list!.querySelectorAll('*')].find(scrolls)!;
    });

  /** Whether a card lies under each of a few points down the middle of the screen, top to bottom. */
  const cardsUnder = (page: Page) =>
    page.evaluate(() =>
      [0.15, 0.35, 0.55, 0.75].map((share) =>
        document
          .elementsFromPoint(innerWidth / 2, innerHeight * share)
          .some((element) =>
            /^scan-card-long-time-/.test(element.getAttribute('data-testid') ?? ''),
          ),
      ),
    );

  it('reaches the oldest scan with one drag of the scroll bar, and shows cards wherever it stops', async () => {
    const page = await signedUpWithHistory(browser(), {
      lang: 'fr',
      viewport: phone,
      name: 'Lena',
      scans: seededScans,
    });
    await visible(page, 'history-list').waitFor();
    const list = await scroller(page);
    // The newest scans show first and the older ones come in just after: the drag waits for them.
    const height = () => list.evaluate((element) => element.scrollHeight);
    let last = -1;
    for (let tries = 0; tries < 30; tries++) {
      const now = await height();
      if (now === last) break;
      last = now;
      await page.waitForTimeout(400);
    }
    // The scroll bar's length stands for the whole history, drawn or not.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // The oldest card comes whole into view, above the tab bar, though the cards there wrap their titles.
    const oldest = `scan-card-long-time-${String(seededScans - 1).padStart(5, '0')}`;
    await eventually(async () =>
      expect(
        await list.evaluate((element, testId) => {
          const card = element.querySelector(`[data-testid="${testId}"]`);
          const shown = element.getBoundingClientRect();
          const box = card?.getBoundingClientRect();
          return box !== undefined && box.top >= shown.top && box.bottom <= shown.bottom;
        }, oldest),
      ).toBe(true),
    );
    await page.screenshot({ path: 'e2e/artifacts/history_oldest_fr.png' });
    for (const share of [0.5, 0.2, 0.8]) {
      await list.evaluate((element, at) => {
        element.scrollTop = at * element.scrollHeight;
      }, share);
      await eventually(async () =>
        expect(await cardsUnder(page)).toEqual([true, true, true, true]),
      );
    }
    await page.context().close();
  });
});
