/*
 * Drives the donate screen in a real browser, from a signed-up account to the local test checkout,
 * which opens in a second tab. The app's own tab waits for that tab's answer, so the tests follow
 * both pages at once. Each test opens its own page and closes its context at the end.
 */
import type { Page } from 'playwright-core';

import { sharedBrowser, openApp } from './support/app_browser';
import { landsAt, signUpWithHealthProfile } from './support/journeys';

// Jest's default of five seconds is too short for a sign-up and two checkouts.
jest.setTimeout(180_000);

const phone = { width: 390, height: 844 };

const browser = sharedBrowser();

/**
 * Finds the settings button by its label, which changes with the language; the later steps use
 * test ids and need no translation.
 */
async function openDonate(page: Page, settingsLabel = 'Settings') {
  await page.getByRole('button', { name: settingsLabel, exact: true }).click();
  await landsAt(page, '/settings');
  await page.getByTestId('settings-donate').click();
  await landsAt(page, '/settings/donate');
}

/** Presses "Donate" and answers the test checkout that opens in a new tab. */
async function checkOut(page: Page, answer: 'test-checkout-pay' | 'test-checkout-cancel') {
  // The wait starts before the click, or a tab that opens at once would be missed.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('donate-cta').click();
  const checkout = await opened;
  await checkout.waitForURL((url) => url.pathname.startsWith('/donate/test-checkout/'));
  await checkout.getByTestId('test-checkout-banner').waitFor();
  // Registered before the answer too, since the tab can close during the click.
  const closed = checkout.waitForEvent('close');
  // The answer closes the tab, which may happen before the click has settled.
  await checkout
    .getByTestId(answer)
    .click({ noWaitAfter: true })
    .catch((error: unknown) => {
      // With the tab gone the answer got through; with it still open the click really failed.
      if (!checkout.isClosed()) throw error;
    });
  await closed;
  return checkout;
}

it('a donation through the local test checkout ends with the thanks; a cancelled one shows nothing', async () => {
  const page = await openApp(browser(), '/', { viewport: phone });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Gus', 'gus+donor@example.com');
  await landsAt(page, '/');
  await openDonate(page);
  await page.getByTestId('donate-currency-GBP').click();
  // Nothing here waits for the new currency to show, so the picture gets a moment.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/artifacts/donate_en.png' });

  // Not checkOut, which answers at once: here the address and the amounts are looked at first.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('donate-cta').click();
  const checkout = await opened;
  await checkout.waitForURL((url) => url.pathname.startsWith('/donate/test-checkout/'));
  const address = new URL(checkout.url());
  // Compared as an ordered list, so an extra, missing or moved parameter fails.
  expect([...address.searchParams.entries()]).toEqual([
    ['currency', 'GBP'],
    ['skip_purchase_success', 'true'],
    ['email', 'gus+donor@example.com'],
  ]);
  expect(address.search).toContain('email=gus%2Bdonor%40example.com');
  await checkout.getByTestId('test-checkout-banner').waitFor();
  // As on a real checkout page, an amount is chosen before paying.
  await checkout.getByRole('button', { name: 'Pay £10' }).waitFor();
  // The pay button going from £10 to £25 shows that the choice took effect.
  await checkout.getByTestId('test-checkout-amount-25').click();
  await checkout.getByRole('button', { name: 'Pay £25' }).waitFor();
  await checkout.screenshot({ path: 'e2e/artifacts/donate_test_checkout_en.png' });
  // Meanwhile the app's own tab must show that it is waiting for the checkout.
  await page.getByTestId('checkout-waiting').waitFor();
  const closed = checkout.waitForEvent('close');
  await checkout.getByTestId('test-checkout-pay').click();
  await closed;

  await landsAt(page, '/settings/donate');
  await page
    .getByTestId('snack-bar')
    .getByText('Thank you for funding Sorvant R&D!', { exact: true })
    .waitFor();
  await page.screenshot({ path: 'e2e/artifacts/donate_thanks_en.png' });
  // The thanks must be gone before the next checkout, or the count of zero below could find this
  // old bar.
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });

  await checkOut(page, 'test-checkout-cancel');
  await landsAt(page, '/settings/donate');
  // Absence cannot be waited for: a wrong message gets a second to appear before the count.
  await page.waitForTimeout(1_000);
  expect(await page.getByTestId('snack-bar').count()).toBe(0);
  // After a cancelled checkout the user can try again.
  await expect(page.getByTestId('donate-cta').isEnabled()).resolves.toBe(true);
  await page.context().close();
});

it('shows the donate screen in Dutch', async () => {
  const page = await openApp(browser(), '/', { viewport: phone, locale: 'nl-NL' });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Hanna', 'hanna@example.com');
  await landsAt(page, '/');
  await openDonate(page, 'Instellingen');
  await page.getByText('Doneren', { exact: true }).first().waitFor();
  await page.screenshot({ path: 'e2e/artifacts/donate_nl.png' });
  await page.context().close();
});

it('the success page opened on its own leads back to the app', async () => {
  const page = await openApp(browser(), '/donate/success', { viewport: phone, locale: 'fr-FR' });
  // French puts a no-break space before the exclamation mark; the escape keeps it visible here.
  await page.getByText('Merci\u00a0!', { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/donate_success_alone_fr.png' });
  await page.getByRole('button', { name: 'Retour à Sorvant' }).click();
  // Nobody has signed up in this test, so the way back ends at the welcome screen, not the shell.
  await landsAt(page, '/welcome');
  await page.context().close();
});
