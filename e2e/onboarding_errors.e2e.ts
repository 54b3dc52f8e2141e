import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/app_browser';
import { landsAt } from './support/journeys';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('leaves a failed sign-in behind on the login screen', async () => {
  const page = await openApp(browser, '/login?email=nobody%40example.com');
  await page.getByTestId('login-password').fill('wrong password');
  await page.getByTestId('login-submit').click();
  const failure = 'Email or password is incorrect.';
  await page.getByTestId('login-error').filter({ hasText: failure }).waitFor();

  await page.getByTestId('sign-up-link').click();
  await landsAt(page, '/auth');
  await page.getByTestId('auth-email').fill('nobody@example.com');
  await page.getByTestId('auth-email-continue').click();
  await landsAt(page, '/signup');
  await page.getByTestId('signup-name').waitFor();
  expect(await page.getByText(failure).count()).toBe(0);
  await page.context().close();
});
