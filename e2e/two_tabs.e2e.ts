import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser } from './support/app_browser';
import { landsAt, signUpWithHealthProfile } from './support/journeys';

jest.setTimeout(120_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('shares the accounts between tabs but keeps each tab’s sign-in its own', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  await context.close();
});
