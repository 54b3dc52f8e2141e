/*
 * Tests the Google account chooser that the app shows in its own page. One test signs up, signs
 * out and returns with the same pick; another deletes an account after confirming through the
 * chooser; the last goes through its texts and errors in French and Dutch. Along the way the
 * chooser is photographed and checked for texts that do not fit and controls without a name.
 */
import type { Page } from 'playwright-core';

import type { AppLanguage } from '../src/l10n/l10n';
import { sharedBrowser, openApp } from './support/app_browser';
import { appText, fillHealthProfile, landsAt } from './support/journeys';
import { textFitProblems } from './support/text_fit';
import { unnamedControls } from './support/unnamed_controls';

jest.setTimeout(120_000);

const phone = { width: 390, height: 844 };

const browser = sharedBrowser();

/** A screenshot of the chooser once its fade has ended, and what does not fit or has no name. */
async function lookAt(page: Page, name: string): Promise<string[]> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/artifacts/google_chooser_${name}.png` });
  // Both checks return descriptions of problems, so callers compare with an empty list and a
  // failure prints what is wrong.
  return [...(await textFitProblems(page)), ...(await unnamedControls(page))];
}

/**
 * Returns once the chooser is visible, so callers can fill its fields or count its parts straight
 * away.
 */
async function openChooser(page: Page) {
  await page.getByTestId('google-button').click();
  await page.getByTestId('google-chooser').waitFor();
}

it('signs up with Google through the chooser, makes a profile, signs out and back in with the same pick', async () => {
  const page = await openApp(browser(), '/auth', { viewport: phone });
  const chooser = page.getByTestId('google-chooser');

  // Closing the chooser is a cancelled sign-in: nothing is said.
  await openChooser(page);
  await page.getByTestId('google-chooser-cancel').click();
  await chooser.waitFor({ state: 'detached' });
  expect(await page.getByTestId('auth-error').count()).toBe(0);
  // The button has to be enabled again after the cancel, or the next opening would have nothing to
  // press.
  await page.getByTestId('google-button').and(page.locator(':enabled')).waitFor();

  await openChooser(page);
  expect(await lookAt(page, 'en_empty')).toEqual([]);
  // The domain has no dot, so `gina@example` must be refused. The name is filled in, which leaves
  // the email as the field at fault.
  await page.getByTestId('google-chooser-email').fill('gina@example');
  await page.getByTestId('google-chooser-name').fill('Gina Vos');
  await page.getByTestId('google-chooser-continue').click();
  await page
    .getByTestId('google-chooser-email-error')
    .filter({ hasText: appText('onboarding_email_invalid') })
    .waitFor();
  expect(await lookAt(page, 'en_invalid')).toEqual([]);

  // A Google account needs no verification mail: on to the health details.
  await page.getByTestId('google-chooser-email').fill('Gina@Example.com');
  // The name typed before the refusal is not filled in again: the chooser has to keep it when only
  // the email is corrected.
  await page.getByTestId('google-chooser-continue').click();
  await landsAt(page, '/health-profile');
  await fillHealthProfile(page);
  await landsAt(page, '/');

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await landsAt(page, '/settings');
  const account = page.getByTestId('settings-account');
  await account.getByText('Gina Vos', { exact: true }).waitFor();
  await account.getByText('Google', { exact: true }).waitFor();
  await account.getByText('gina@example.com', { exact: true }).waitFor();
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await landsAt(page, '/welcome');

  await page.getByTestId('welcome-get-started').click();
  await landsAt(page, '/auth');
  await openChooser(page);
  // This time the chooser knows an account, so its list is on screen and gets the same look as the
  // empty and invalid states.
  expect(await lookAt(page, 'en_known')).toEqual([]);
  await page.getByRole('button', { name: 'Continue as Gina Vos, gina@example.com' }).click();
  // The profile made before is there: straight into the app.
  await landsAt(page, '/');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-account').getByText('Gina Vos', { exact: true }).waitFor();
  await page.context().close();
});

it('a Google account confirms its deletion through the chooser, and is gone from it after', async () => {
  const page = await openApp(browser(), '/auth', { viewport: phone });
  // The page's clock has to be under the test's control before it can be moved forward further
  // down.
  await page.clock.install();
  await openChooser(page);
  await page.getByTestId('google-chooser-email').fill('hugo@example.com');
  await page.getByTestId('google-chooser-name').fill('Hugo');
  // Enter in the name field must submit the chooser just as its continue button does.
  await page.getByTestId('google-chooser-name').press('Enter');
  await landsAt(page, '/health-profile');
  await fillHealthProfile(page);
  await landsAt(page, '/');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await landsAt(page, '/settings');

  // The embedded backend wants a sign-in of at most five minutes for a deletion.
  await page.clock.fastForward('06:00');
  // Six minutes have now passed on the page's clock, over the limit of five, so confirming the
  // deletion leads to a second dialog that asks for a new Google sign-in.
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-account-dialog').getByText('Delete', { exact: true }).click();
  await page
    .getByTestId('social-confirm-dialog')
    .getByText(appText('settings_reauth_continue', 'en', { service: 'Google' }), { exact: true })
    .click();
  // Picking the same account is the fresh sign-in; after it the deletion goes through and the app
  // returns to the welcome screen.
  await page.getByRole('button', { name: 'Continue as Hugo, hugo@example.com' }).click();
  await landsAt(page, '/welcome');

  await page.getByTestId('welcome-get-started').click();
  await openChooser(page);
  // The deleted account was the only one entered in this test, so the whole list must be missing,
  // not just one row. The chooser is already visible here, so the zero does not come from looking
  // too early.
  expect(await page.getByTestId('google-chooser-accounts').count()).toBe(0);
  await page.context().close();
});

it.each<[AppLanguage, string]>([
  ['fr', 'fr-FR'],
  ['nl', 'nl-NL'],
])('the chooser speaks %s, fits a phone and names its controls', async (lang, locale) => {
  // The browser's locale decides the app's language, while `lang` picks the expected texts:
  // `fr-FR` must give the `fr` messages.
  const page = await openApp(browser(), '/login', { viewport: phone, locale });
  await openChooser(page);
  await page
    .getByTestId('google-chooser')
    .getByText(appText('google_chooser_title', lang))
    .waitFor();
  expect(await lookAt(page, `${lang}_empty`)).toEqual([]);
  // Continuing with both fields empty must show both errors at once. An empty email gets the hint
  // text, not the invalid-address text that `gina@example` gets in the first test.
  await page.getByTestId('google-chooser-continue').click();
  await page
    .getByTestId('google-chooser-email-error')
    .filter({ hasText: appText('onboarding_email_hint', lang) })
    .waitFor();
  await page
    .getByTestId('google-chooser-name-error')
    .filter({ hasText: appText('onboarding_name_required', lang) })
    .waitFor();
  expect(await lookAt(page, `${lang}_invalid`)).toEqual([]);
  await page.getByTestId('google-chooser-cancel').click();
  await page.getByTestId('google-chooser').waitFor({ state: 'detached' });
  // The chooser opened over the login screen, and cancelling must leave the user there.
  await landsAt(page, '/login');
  await page.context().close();
});
