/*
 * Runs sign-up and password reset against the embedded backend, taking the mailed verification
 * link out of the site's storage instead of a mailbox. The first test opens that link in a second
 * tab and expects the waiting tab to move on, then opens it again to see it refused. The second
 * moves the clock of a whole browser context to age a verification link and a reset link, once per
 * language.
 */
import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser, openApp } from './support/app_browser';
import { appText, landsAt, submitSignUp } from './support/journeys';
import { siteStorageText } from './support/site_storage';

const browser = sharedBrowser();

/** The newest verification link the embedded backend "mailed", read from the site's storage. */
async function newestMailedLink(page: Page): Promise<string> {
  // The last match in the storage text is taken as the newest, which relies on later mails
  // standing after earlier ones there.
  const links = (await siteStorageText(page)).match(
    /\/__\/auth\/action\?mode=verifyEmail&oobCode=[\w-]+/g,
  );
  if (links === null) throw new Error('No verification mail in storage');
  return links[links.length - 1];
}

it('verifies through a link opened in another tab, and the waiting tab moves on', async () => {
  const waiting = await openApp(browser(), '/signup?email=gus%40example.com');
  await submitSignUp(waiting, 'Gus', 'correct horse 4');
  await waiting.getByTestId('dev-outbox-banner').waitFor();
  const link = await newestMailedLink(waiting);

  // The new tab has to come from the same context: that is what gives it the storage in which the
  // backend keeps the account and the link's code.
  const mailTab = await waiting.context().newPage();
  await mailTab.goto(new URL(link, baseUrl()).toString());
  await mailTab.getByTestId('email-action-result').filter({ hasText: 'is verified' }).waitFor();
  // Nothing has touched or reloaded this tab since the sign-up, so it has to notice the
  // verification by itself.
  await landsAt(waiting, '/health-profile');

  // The same link a second time says plainly that it no longer works.
  await mailTab.goto(new URL(link, baseUrl()).toString());
  await mailTab.getByTestId('email-action-result').filter({ hasText: 'already used' }).waitFor();
  await mailTab.screenshot({ path: 'e2e/artifacts/verification_link_used.png' });
  await waiting.context().close();
});

it.each([
  ['en', 'en-GB'],
  ['fr', 'fr-FR'],
  ['nl', 'nl-NL'],
] as const)(
  'says in %s that a verification link a day old and a reset link an hour old have expired',
  async (lang, locale) => {
    const email = `hal-${lang}@example.com`;
    const context = await browser().newContext({ locale, viewport: { width: 390, height: 844 } });
    // Time runs as usual until the test moves it on, in every tab of the context.
    await context.clock.install();
    // Date.now() here is the test process's clock, which the installed clock doesn't change. Each
    // call therefore counts from real time, not from the previous jump.
    const later = (millis: number) => context.clock.setSystemTime(Date.now() + millis);
    const page = await context.newPage();
    await page.goto(new URL(`/signup?email=${encodeURIComponent(email)}`, baseUrl()).toString());
    await submitSignUp(page, 'Hal', 'correct horse 4');
    await page.getByTestId('dev-outbox-banner').waitFor();
    const link = await newestMailedLink(page);

    const hour = 60 * 60 * 1000;
    await later(25 * hour);
    const mailTab = await context.newPage();
    await mailTab.goto(new URL(link, baseUrl()).toString());
    await mailTab
      .getByTestId('email-action-result')
      .filter({ hasText: appText('dev_mail_link_expired', lang) })
      .waitFor();
    await mailTab.screenshot({ path: `e2e/artifacts/verification_link_expired_${lang}.png` });
    await mailTab.close();

    await page.getByTestId('verify-different-email').click();
    await landsAt(page, '/welcome');
    await page.goto(new URL(`/login?email=${encodeURIComponent(email)}`, baseUrl()).toString());
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('dev-outbox-link').waitFor();
    // The reset mail was sent at about 25 hours. Moving to 26 hours 5 minutes makes it some 65
    // minutes old, just past its hour; a bare 5 minutes would set the clock back.
    await later(26 * hour + 5 * 60_000);
    await page.getByTestId('dev-outbox-link').click();
    await page.getByTestId('dev-reset-password').fill('brand new 4');
    await page.getByTestId('dev-reset-save').click();
    await page
      .getByTestId('dev-outbox-stale')
      .filter({ hasText: appText('dev_mail_reset_link_expired', lang) })
      .waitFor();
    await page.screenshot({ path: `e2e/artifacts/reset_link_expired_${lang}.png` });
    await context.close();
  },
);
