import type { Page } from 'playwright-core';

import type { AppLanguage } from '../src/l10n/l10n';
import { baseUrl, sharedBrowser } from './support/app_browser';
import {
  appText,
  landsAt,
  scanBodyPart,
  signInWithPassword,
  signUpWithHealthProfile,
} from './support/journeys';
import { textFitProblems } from './support/text_fit';

// Two sign-ups, one whole scan and a walk through three languages at two widths.
jest.setTimeout(240_000);

const day = 86_400_000;
const browser = sharedBrowser();

async function openSettings(page: Page, lang: AppLanguage = 'en') {
  await page.getByRole('button', { name: appText('shell_settings', lang), exact: true }).click();
  await landsAt(page, '/settings');
}

async function signOut(page: Page) {
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await landsAt(page, '/welcome');
}

/** Waits for the switch line `testID` to read on or off. */
const switchIs = (page: Page, testID: string, on: boolean) =>
  page.locator(`[data-testid="${testID}"][aria-checked="${on}"]`).waitFor();

const reminderSwitch = (page: Page) => page.getByTestId('settings-reminders');
const daysRow = (page: Page) => page.getByTestId('settings-reminder-days');

/** The section in the middle of the screen, once the dialogs' fade has ended. */
async function shootSection(page: Page, name: string) {
  await daysRow(page).evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
  await expect(textFitProblems(page)).resolves.toEqual([]);
}

it('reminders turned off and a shorter period stay with the user who chose them, not the next one', async () => {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const page = await context.newPage();
  // The knee is scanned nine days ago; time runs on from today after that.
  const now = Date.now();
  await page.clock.install({ time: now - 9 * day });
  await page.clock.resume();
  await page.goto(new URL('/', baseUrl()).toString());
  await signUpWithHealthProfile(page, 'Noor', 'noor@example.com');
  await landsAt(page, '/');
  await scanBodyPart(page, 'bodypart_left_knee_label');
  await page.clock.setSystemTime(Date.now());

  await openSettings(page);
  await switchIs(page, 'settings-reminders', true);
  await daysRow(page).getByText('7 days without a scan').waitFor();
  await page.getByTestId('settings-reminders-due').getByText('Left knee').waitFor();

  await daysRow(page).click();
  await page.getByTestId('reminder-days-dialog').waitFor();
  await page.getByRole('radio', { name: '14 days', exact: true }).click();
  await daysRow(page).getByText('14 days without a scan').waitFor();
  await page.getByTestId('settings-reminders-due').getByText('No body part is due').waitFor();
  await reminderSwitch(page).click();
  await switchIs(page, 'settings-reminders', false);
  await page.getByTestId('settings-reminders-due').waitFor({ state: 'detached' });

  const keptForNoor = async () => {
    await switchIs(page, 'settings-reminders', false);
    await daysRow(page).getByText('14 days without a scan').waitFor();
    await page.locator('[data-testid="settings-reminder-days"][aria-disabled="true"]').waitFor();
  };
  await page.reload();
  await landsAt(page, '/settings');
  await keptForNoor();

  // Someone else on the same browser starts from the defaults.
  await signOut(page);
  await signUpWithHealthProfile(page, 'Omar', 'omar@example.com');
  await landsAt(page, '/');
  await openSettings(page);
  await switchIs(page, 'settings-reminders', true);
  await daysRow(page).getByText('7 days without a scan').waitFor();
  await page.getByTestId('settings-reminders-due').getByText('No body part is due').waitFor();
  await page.getByTestId('settings-milestones').click();
  await switchIs(page, 'settings-milestones', false);
  await signOut(page);

  await signInWithPassword(page, 'noor@example.com');
  await openSettings(page);
  await keptForNoor();
  await switchIs(page, 'settings-milestones', true);

  // Back on and at seven days, the knee due, to look at the whole section in
  // each language at two phone widths; the smallest of them the shortest too.
  await reminderSwitch(page).click();
  await daysRow(page).click();
  await page.getByRole('radio', { name: '7 days', exact: true }).click();
  await page.getByTestId('settings-reminders-due').getByText('Left knee').waitFor();
  const languageNames: Record<AppLanguage, string> = {
    en: 'English',
    fr: 'Français',
    nl: 'Nederlands',
  };
  for (const lang of ['en', 'fr', 'nl'] as const) {
    await page.getByTestId('settings-language').click();
    await page.getByRole('radio', { name: languageNames[lang] }).click();
    await page.getByText(appText('settings_notifications', lang), { exact: true }).waitFor();
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      await shootSection(page, `settings_notifications_${lang}_${width}`);
      await daysRow(page).click();
      await page.getByTestId('reminder-days-dialog').waitFor();
      await shootSection(page, `settings_reminder_days_${lang}_${width}`);
      await page
        .getByRole('radio', {
          name: appText('settings_reminder_days_option_many', lang, { count: 7 }),
        })
        .click();
      await page.getByTestId('reminder-days-dialog').waitFor({ state: 'detached' });
    }
  }
  await context.close();
});
