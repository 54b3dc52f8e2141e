/*
 * Creates an account in a browser context whose pages have no `crypto.subtle`, then signs in to it
 * from a second page. Both pages belong to one context and so share its storage, which is why the
 * order matters: the account has to exist before the second page logs in.
 */
import { baseUrl, sharedBrowser } from './support/app_browser';
import { landsAt, signUpWithHealthProfile } from './support/journeys';

const browser = sharedBrowser();

it('without WebCrypto’s subtle, as on a page served over plain http, an account is made and signs in again', async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  // Set on the context, so it runs before the app's own scripts in both pages, not just the first.
  await context.addInitScript(() => {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  // Without this check the journey could pass while still using the real API.
  expect(await page.evaluate(() => globalThis.crypto.subtle)).toBeUndefined();
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Gus', 'gus@example.com');
  await landsAt(page, '/');

  // Another tab is signed out and shares the account.
  const other = await context.newPage();
  await other.goto(new URL('/login?email=gus%40example.com', baseUrl()).toString());
  // The wrong password goes first: a login that accepted anything would pass the right one too.
  await other.getByTestId('login-password').fill('correct horse 3');
  await other.getByTestId('login-submit').click();
  await other
    .getByTestId('login-error')
    .filter({ hasText: 'Email or password is incorrect.' })
    .waitFor();
  await other.getByTestId('login-password').fill('correct horse 2');
  await other.getByTestId('login-submit').click();
  await landsAt(other, '/');
  await context.close();
});
