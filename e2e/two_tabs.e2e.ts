import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser } from './support/app_browser';
import { landsAt, scanBodyPart, signUpWithHealthProfile } from './support/journeys';
import { siteStorageText } from './support/site_storage';

// Two sign-ups and a scan of 26 bursts.
jest.setTimeout(240_000);

const browser = sharedBrowser();

/** The uid of the embedded backend's account for `email`, read from the site's storage. */
async function accountUid(page: Page, email: string): Promise<string> {
  // Stored values are JSON texts inside JSON: their quotes come escaped.
  const text = (await siteStorageText(page)).replaceAll('\\"', '"');
  const match = new RegExp(`"uid":"([\\w-]+)","email":"${email}"`).exec(text);
  if (match === null) throw new Error(`No account for ${email}`);
  return match[1];
}

it('shares the accounts between tabs but keeps each tab’s sign-in its own', async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  const second = await context.newPage();
  await first.goto(baseUrl());
  await second.goto(baseUrl());
  await landsAt(first, '/welcome');
  await landsAt(second, '/welcome');

  await signUpWithHealthProfile(first, 'Dana', 'dana@example.com');
  await landsAt(first, '/');

  // The second tab, open all along, stays signed out and knows the new account.
  await landsAt(second, '/welcome');
  await second.getByTestId('welcome-get-started').click();
  await second.getByTestId('auth-email').fill('dana@example.com');
  await second.getByTestId('auth-email-continue').click();
  await landsAt(second, '/signup');
  await second.getByTestId('signup-name').fill('Dana again');
  await second.getByTestId('signup-password').fill('correct horse 3');
  await second.getByTestId('signup-confirmation').fill('correct horse 3');
  await second.getByTestId('signup-submit').click();
  await second
    .getByTestId('signup-error')
    .filter({ hasText: 'An account already exists for that email.' })
    .waitFor();
  await second.screenshot({ path: 'e2e/artifacts/two_tabs_second.png' });

  await first.reload();
  await landsAt(first, '/');

  // The tab keeps only a random token. The same storage forged with Dana's
  // uid, or with her token changed by a letter, signs a new tab in as nobody;
  // her token itself is what a reload of her tab uses.
  const stored = await first.evaluate(() => sessionStorage.getItem('sorvant_local_session'));
  const { token } = JSON.parse(stored ?? '{}') as { token?: string };
  expect(Object.keys(JSON.parse(stored ?? '{}'))).toEqual(['token']);
  const uid = await accountUid(first, 'dana@example.com');
  const opensAs = async (session: object, path: string) => {
    const tab = await context.newPage();
    await tab.addInitScript((value) => {
      sessionStorage.setItem('sorvant_local_session', value);
    }, JSON.stringify(session));
    await tab.goto(baseUrl());
    await landsAt(tab, path);
    await tab.close();
  };
  await opensAs({ uid, signed_in_at_millis: Date.now() }, '/welcome');
  await opensAs({ token: `${token!.slice(0, -1)}${token!.endsWith('A') ? 'B' : 'A'}` }, '/welcome');
  await opensAs({ token }, '/');

  // A new password set through the reset mail in the second tab signs Dana out in the first, at once.
  await second.goto(new URL('/login?email=dana%40example.com', baseUrl()).toString());
  await second.getByTestId('login-forgot-password').click();
  await second.getByTestId('dev-outbox-link').click();
  await second.getByTestId('dev-reset-password').fill('brand new 5');
  await second.getByTestId('dev-reset-save').click();
  await second.getByTestId('dev-outbox-banner').waitFor({ state: 'detached' });
  await landsAt(first, '/welcome');
  await first.getByTestId('welcome-get-started').waitFor();
  // The welcome screen says why.
  await first
    .getByTestId('welcome-signed-out')
    .filter({ hasText: /^You were signed out because your password was changed/ })
    .waitFor();
  await first.screenshot({ path: 'e2e/artifacts/two_tabs_signed_out_elsewhere.png' });
  await context.close();
});

it('two tabs of one person: the second tab’s queue follows what the first backed up', async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  await first.goto(baseUrl());
  await landsAt(first, '/welcome');
  await signUpWithHealthProfile(first, 'Eli', 'eli@example.com');
  await landsAt(first, '/');

  // The same person in a second tab, open on the history while the first scans.
  const second = await context.newPage();
  await second.goto(new URL('/login?email=eli%40example.com', baseUrl()).toString());
  await second.getByTestId('login-password').fill('correct horse 2');
  await second.getByTestId('login-submit').click();
  await landsAt(second, '/');
  await second.getByTestId('history-empty').waitFor();

  await scanBodyPart(first, 'bodypart_left_knee_label');
  await first.getByTestId('backup-state-backedUp').filter({ visible: true }).waitFor();
  const card = second.locator('[data-testid^="scan-card-"]').filter({ visible: true }).first();
  await card.getByTestId('sync-badge-backedUp').waitFor();
  await second.waitForTimeout(1_000);
  expect(await second.getByTestId('history-offline-banner').count()).toBe(0);
  await second.screenshot({ path: 'e2e/artifacts/two_tabs_same_person.png' });
  await context.close();
});
