/*
 * Checks where the app lands when it starts at a given location, depending on how far the user has
 * come: signed out, signed up but unverified, or with a finished profile. Each test opens a page
 * with its own storage, so it begins signed out, and then follows the redirects by waiting for the
 * path in the address. Later page.goto calls load the app anew, which stands in for a restart with
 * the same storage.
 */
import type { Page } from 'playwright-core';

import { baseUrl, developerPageShows, sharedBrowser, openApp } from './support/app_browser';
import { landsAt, signUpWithHealthProfile } from './support/journeys';

const browser = sharedBrowser();

/**
 * The path without the query, so /login?email=... compares equal to /login. It reads the address
 * at once, so call it after a wait has shown that the screen is up.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

it('opens at the welcome screen when signed out, on the embedded backend', async () => {
  const page = await openApp(browser(), '/');
  const missing: string[] = [];
  // Attached after openApp has finished loading, so the first load's requests are mostly over by
  // now. The reload further down is what passes the page's requests by this listener.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await landsAt(page, '/welcome');
  await page.getByText('Welcome Zavavadod!', { exact: true }).waitFor();
  await page.getByText('GET STARTED', { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/startup-welcome.png' });
  // The tab icon comes from the build; nothing the page asks for is missing.
  await page.reload();
  await page.getByText('GET STARTED', { exact: true }).waitFor();
  expect(await page.locator('link[rel~="icon"]').count()).toBeGreaterThan(0);
  expect(missing).toEqual([]);

  // The route files are not listed for anyone.
  await page.goto(new URL('/_sitemap', baseUrl()).toString());
  await landsAt(page, '/welcome');
  await page.context().close();
});

it('sends a signed-out user from every other location to welcome; developer pages stay in this export', async () => {
  const page = await openApp(browser(), '/settings/profiles');
  await landsAt(page, '/welcome');
  // Covers a nested feature, an invite link and a path that matches nothing: signed out, they end
  // at the same place.
  for (const location of ['/settings', '/launch', '/compare/abc', '/no/such/page']) {
    await page.goto(new URL(location, baseUrl()).toString());
    await landsAt(page, '/welcome');
  }
  await page.goto(new URL('/login?email=ann%40example.com', baseUrl()).toString());
  await page.getByText('Log in', { exact: true }).first().waitFor();
  // The text alone could stand on another screen; the path confirms that /login was not
  // redirected.
  expect(pathOf(page)).toBe('/login');

  await page.goto(new URL('/design', baseUrl()).toString());
  await developerPageShows(page, page.getByText('TeskTopBar with back, no marker'));
  expect(pathOf(page)).toBe('/design');
  await page.context().close();
});

it('holds a new account on verification until the outbox link is opened', async () => {
  const page = await openApp(browser(), '/signup?email=ann%40example.com');
  await page.getByTestId('signup-name').fill('Ann');
  await page.getByTestId('signup-password').fill('correct horse 1');
  await page.getByTestId('signup-confirmation').fill('correct horse 1');
  await page.getByTestId('signup-submit').click();
  await landsAt(page, '/verify-email');
  const banner = page.getByTestId('dev-outbox-banner');
  // A locator is looked up anew at each use, so the same one finds the mail again after the page
  // has been reloaded below.
  const mail = banner.getByText('DEV MAIL · verification email to ann@example.com');
  await mail.waitFor();

  // A restart keeps the user signed in and still unverified, and the mail waiting.
  await page.goto(new URL('/settings', baseUrl()).toString());
  // The address asked for was /settings, but an unverified account is sent back to verification.
  await landsAt(page, '/verify-email');
  await mail.waitFor();
  await page.screenshot({ path: 'e2e/artifacts/startup-outbox-banner.png' });
  await page.getByTestId('dev-outbox-link').click();
  await landsAt(page, '/health-profile');
  await banner.waitFor({ state: 'detached' });
  await page.screenshot({ path: 'e2e/artifacts/startup-health-profile.png' });
  await page.context().close();
});

it('holds a comparison invite opened while signed out until the profile is ready', async () => {
  const page = await openApp(browser(), '/compare/invite-1');
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Bob', 'bob@example.com');
  // Without a held invite the sign-up would end on the home path, as it does in the settings
  // tests.
  await landsAt(page, '/compare/invite-1');
  // No such invite exists here: the compare screen says so.
  await page.getByText('Could not load this comparison invite.').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/startup-held-invite.png' });
  // The compare screen keeps the shell's tabs instead of a back button.
  expect(await page.getByTestId('tesk-top-bar-back').count()).toBe(0);
  await page.getByRole('tab', { name: 'New scan' }).click();
  await landsAt(page, '/');
  await page.getByRole('button', { name: 'START SCAN' }).waitFor();
  await page.context().close();
});
