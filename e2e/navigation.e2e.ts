/*
 * Checks that the back button leads to a screen's parent even when the screen was opened directly
 * by its address. One signed-up page is shared, so sign-up in `beforeAll` must succeed before any
 * location can be reopened.
 */
import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser, openApp } from './support/app_browser';
import { landsAt, signUpWithHealthProfile } from './support/journeys';

const browser = sharedBrowser();
let page: Page;

beforeAll(async () => {
  page = await openApp(browser(), '/');
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Dana', 'dana@example.com');
  await landsAt(page, '/');
});

/**
 * A full page load, which drops the app's in-memory navigation, so back cannot rely on earlier
 * screens.
 */
const reopen = (location: string) => page.goto(new URL(location, baseUrl()).toString());
// Screens below the top one stay in the page, hidden.
const back = () => page.getByTestId('tesk-top-bar-back').filter({ visible: true }).click();

it('goes back from a reloaded child screen to its parent, up to the shell', async () => {
  await reopen('/settings/profiles');
  await page.getByText('Profiles', { exact: true }).first().waitFor();
  await back();
  await landsAt(page, '/settings');
  await back();
  await landsAt(page, '/');
  await page.getByRole('tab', { name: 'Scans' }).waitFor();

  // An unknown scan id must keep its location too, and still lead back to the shell.
  for (const location of ['/notifications', '/scan/no-such-scan', '/settings/health-profile']) {
    await reopen(location);
    await landsAt(page, location);
    await back();
    // `/settings/health-profile` returns to `/settings`, the other two to `/`.
    await landsAt(page, location.startsWith('/settings/') ? '/settings' : '/');
  }
});
