import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser } from './support/app_browser';
import {
  landsAt,
  scanBodyPart,
  serverWritesNotification,
  signUpWithHealthProfile,
} from './support/journeys';

// Sign-up and three whole scans.
jest.setTimeout(240_000);

const day = 86_400_000;
const browser = sharedBrowser();

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
};

/** Scrolls the feed's list to its end, for the cards below the first screen. */
const scrollFeedToEnd = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll('div')) {
      if (element.scrollHeight > element.clientHeight + 10)
        element.scrollTop = element.scrollHeight;
    }
  });

it('reminds of body parts scanned over a week ago, and every third scan asks to share it', async () => {
  const now = Date.now();
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  // A newer build is published, so the feed also carries its card.
  await context.route('**/downloads/latest.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        web: {
          versionCode: 2,
          versionName: '1.1.0',
          notes: {
            en: 'Faster scans and clearer reports.',
            fr: 'Des scans plus rapides et des rapports plus clairs.',
          },
        },
      }),
    }),
  );
  const page = await context.newPage();
  // Time runs as usual, from nine days ago.
  await page.clock.install({ time: now - 9 * day });
  await page.clock.resume();
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('update-later').click();
  await signUpWithHealthProfile(page, 'Gail', 'gail@example.com');
  await landsAt(page, '/');

  await scanBodyPart(page, 'Left knee');
  await page.clock.setSystemTime(now - 8 * day);
  await scanBodyPart(page, 'Left hand');

  // Back to today: the third scan on this device is a milestone at once.
  await page.clock.setSystemTime(Date.now());
  await scanBodyPart(page, 'Right hand');

  await serverWritesNotification(page, 'n1', {
    challengeId: 'challenge-1',
    otherName: 'Hugo',
    createdAtMs: now - 3_600_000,
  });
  await page.reload();
  await landsAt(page, '/');
  // Over a day since the last check, so the dialog is back; "later" was nine days ago.
  await page.getByTestId('update-later').click();
  await page.getByTestId('notification_badge').waitFor();
  await page.getByRole('button', { name: /Notifications, update or reminder available/ }).click();
  await landsAt(page, '/notifications');

  const reminders = page.getByTestId(/^notif-reminder-card-[a-z_]+$/);
  await page
    .getByTestId('notif-comparison-card')
    .getByText(/^With Hugo · /)
    .waitFor();
  await page
    .getByTestId('notif-milestone-card')
    .getByText(/right hand/)
    .waitFor();
  await page.getByTestId('notif-update-card').getByText('Version 1.1.0').waitFor();
  await expect(
    reminders.evaluateAll((cards) => cards.map((card) => card.dataset.testid)),
  ).resolves.toEqual(['notif-reminder-card-left_knee', 'notif-reminder-card-left_hand_palmar']);
  await shot(page, 'feed_all_en');
  await scrollFeedToEnd(page);
  await shot(page, 'feed_all_en_end');

  // Snoozed: it stays away after a reload.
  await page.getByTestId('notif-reminder-card-left_hand_palmar-dismiss').click();
  await page.getByTestId('notif-reminder-card-left_hand_palmar').waitFor({ state: 'detached' });
  await page.reload();
  await landsAt(page, '/notifications');
  await page.getByTestId('notif-reminder-card-left_knee').waitFor();
  await expect(page.getByTestId('notif-reminder-card-left_hand_palmar').count()).resolves.toBe(0);

  // "Scan now" opens the new-scan tab with the knee chosen.
  await page.getByTestId('notif-reminder-action-left_knee').click();
  await landsAt(page, '/');
  // The chosen row is the one drawn highlighted.
  const rowBackground = (testId: string) =>
    page.getByTestId(testId).evaluate((row) => getComputedStyle(row).backgroundColor);
  await expect(rowBackground('body-part-row-rightKnee')).resolves.toBe('rgba(0, 0, 0, 0)');
  await expect(rowBackground('body-part-row-leftKnee')).resolves.not.toBe('rgba(0, 0, 0, 0)');

  // The same feed in French.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' });
    Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR'] });
  });
  // A restart forgets the last check's result; checking by hand brings the update back.
  await page.goto(new URL('/settings', baseUrl()).toString());
  await landsAt(page, '/settings');
  await page.getByTestId('settings-update').click();
  await page.getByTestId('update-dialog').getByText('Mise à jour disponible').waitFor();
  await page.getByTestId('update-later').click();
  await page.getByTestId('tesk-top-bar-back').filter({ visible: true }).click();
  await landsAt(page, '/');
  await page.getByRole('button', { name: /mise à jour ou rappel disponible/ }).click();
  await landsAt(page, '/notifications');
  await page
    .getByTestId('notif-update-card')
    .getByText('Des scans plus rapides', { exact: false })
    .waitFor();
  await shot(page, 'feed_all_fr');
  await scrollFeedToEnd(page);
  await shot(page, 'feed_all_fr_end');
  await context.close();
});
