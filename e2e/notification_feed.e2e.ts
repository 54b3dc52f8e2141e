/*
 * Follows update notices and the empty state from the launch dialog to the notification feed, in a
 * real browser page. The empty-feed tests open the app with openApp, sign up and look at the feed
 * at once. The update tests go through openWithManifest, which answers the version check itself,
 * so the test decides which build counts as published. Each test works in a browser context of its
 * own and closes it at the end.
 */
import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser, openApp } from './support/app_browser';
import { landsAt, signUpWithHealthProfile } from './support/journeys';

jest.setTimeout(240_000);

const browser = sharedBrowser();

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** A fresh phone-sized page whose update check finds the given manifest. */
async function openWithManifest(versionCode: number, minSupportedVersionCode = 0): Promise<Page> {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  // Routed on the context before a page exists, so the check made at launch already gets this
  // answer. versionCode 2 gives versionName 1.2.0, the text the feed card is searched for later.
  await context.route('**/downloads/latest.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        // The browser checks the web build's own section, not the Android package's.
        android: { versionCode: 99, apkUrl: 'https://sorvant.app/downloads/sorvant-99.apk' },
        web: {
          versionCode,
          versionName: `1.${versionCode}.0`,
          minSupportedVersionCode,
          notes: { en: 'Faster scans and clearer reports.', fr: 'Des scans plus rapides.' },
        },
      }),
    }),
  );
  const page = await context.newPage();
  await page.goto(new URL('/', baseUrl()).toString());
  return page;
}

/**
 * A locator looks the element up only when used, so the same helper can wait for the mark and
 * later count that it is gone.
 */
const bellMark = (page: Page) => page.getByTestId('notification_badge');

it('a new user sees the empty feed and no mark on the bell', async () => {
  const page = await openApp(browser(), '/', { viewport: { width: 390, height: 844 } });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Dana', 'dana@example.com');
  await landsAt(page, '/');
  // The exact name matters: with an update waiting, the button reads "Notifications, update or
  // reminder available" and this click would find nothing.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await landsAt(page, '/notifications');
  await page.getByText('No notifications yet').waitFor();
  await shot(page, 'feed_empty_en');
  await page.context().close();
});

it('shows the empty feed in French', async () => {
  const page = await openApp(browser(), '/', {
    locale: 'fr-FR',
    viewport: { width: 390, height: 844 },
  });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Inès', 'ines@example.com');
  await landsAt(page, '/');
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await landsAt(page, '/notifications');
  await page.getByText('Aucune notification pour l’instant').waitFor();
  await shot(page, 'feed_empty_fr');
  await page.context().close();
});

it('a published newer build is offered at launch, and then in the feed until dismissed', async () => {
  const page = await openWithManifest(2);
  const dialog = page.getByTestId('update-dialog');
  await dialog.getByText('Update available').waitFor();
  await page.waitForTimeout(500); // the dialog fades in
  await shot(page, 'update_dialog_en');
  await dialog.getByTestId('update-later').click();
  // Sign-up starts only once the dialog has left the DOM, so it can't cover the form.
  await dialog.waitFor({ state: 'detached' });

  await signUpWithHealthProfile(page, 'Eli', 'eli@example.com');
  await landsAt(page, '/');
  await bellMark(page).waitFor();
  await page.getByRole('button', { name: /Notifications, update or reminder available/ }).click();
  const card = page.getByTestId('notif-update-card');
  await card.getByText('Version 1.2.0').waitFor();
  await card.getByText('Faster scans and clearer reports.').waitFor();
  await card.getByTestId('notif-update-card-dismiss').click();
  await page.getByText('No notifications yet').waitFor();
  await page.getByTestId('tesk-top-bar-back').click();
  await landsAt(page, '/');
  // count() reads the page once and doesn't wait, so it comes after the landing on the start
  // screen.
  await expect(bellMark(page).count()).resolves.toBe(0);
  await page.context().close();
});

it('a required update offers only "update now" and stays open', async () => {
  // The minimum equals the published version, 3, which turns the offer into a requirement; in the
  // test above it stays at 0.
  const page = await openWithManifest(3, 3);
  const dialog = page.getByTestId('update-dialog');
  await dialog.getByText('Update required').waitFor();
  await expect(dialog.getByTestId('update-later').count()).resolves.toBe(0);
  // A click in the corner, outside the dialog, and Escape are the usual ways to close one; neither
  // may work here.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(dialog.isVisible()).resolves.toBe(true);
  // "Update now" loads the newer web build into this page; no package download opens.
  const popups: string[] = [];
  // Listens before the click, as a page opened earlier than the listener would go unrecorded.
  page.context().on('page', (opened) => popups.push(opened.url()));
  // The wait for the load event begins before the click, so a quick reload can't be missed.
  await Promise.all([page.waitForEvent('load'), dialog.getByTestId('update-now').click()]);
  expect(popups).toEqual([]);
  expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);
  await page.context().close();
});
