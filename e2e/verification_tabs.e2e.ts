import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser, openApp } from './support/app_browser';
import { landsAt } from './support/journeys';
import { siteStorageText } from './support/site_storage';

const browser = sharedBrowser();

/** The newest verification link the embedded backend "mailed", read from the site's storage. */
async function newestMailedLink(page: Page): Promise<string> {
  const links = (await siteStorageText(page)).match(
    /\/__\/auth\/action\?mode=verifyEmail&oobCode=[\w-]+/g,
  );
  if (links === null) throw new Error('No verification mail in storage');
  return links[links.length - 1];
}

it('verifies through a link opened in another tab, and the waiting tab moves on', async () => {
  const waiting = await openApp(browser(), '/signup?email=gus%40example.com');
  await waiting.getByTestId('signup-name').fill('Gus');
  await waiting.getByTestId('signup-password').fill('correct horse 4');
  await waiting.getByTestId('signup-confirmation').fill('correct horse 4');
  await waiting.getByTestId('signup-submit').click();
  await landsAt(waiting, '/verify-email');
  await waiting.getByTestId('dev-outbox-banner').waitFor();
  const link = await newestMailedLink(waiting);

  const mailTab = await waiting.context().newPage();
  await mailTab.goto(new URL(link, baseUrl()).toString());
  await mailTab.getByTestId('email-action-result').filter({ hasText: 'is verified' }).waitFor();
  await landsAt(waiting, '/health-profile');

  // The same link a second time says plainly that it no longer works.
  await mailTab.goto(new URL(link, baseUrl()).toString());
  await mailTab.getByTestId('email-action-result').filter({ hasText: 'already used' }).waitFor();
  await mailTab.screenshot({ path: 'e2e/artifacts/verification_link_used.png' });
  await waiting.context().close();
});
