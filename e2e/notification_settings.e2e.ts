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
import { siteStorageText } from './support/site_storage';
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

/**
 * Keeps what the page posts through the Notification API: each one's tag,
 * and whether it is still open. Plain page script, untouched by the test's
 * own compiler.
 */
const recordNotifications = `
  window.postedNotifications = [];
  const Real = window.Notification;
  window.Notification = class extends Real {
    constructor(title, options) {
      super(title, options);
      const entry = { tag: (options && options.tag) || '', open: true };
      window.postedNotifications.push(entry);
      const close = this.close.bind(this);
      this.close = () => {
        entry.open = false;
        close();
      };
    }
  };
`;

/** The stored value of this user's settings or reminder key `key`, once the page has committed it. */
async function storedValue(page: Page, key: string, expected: (value: string) => boolean) {
  const pattern = new RegExp(`"key":"[^"]*:${key}","value":"?([^",}]+)`);
  for (let tries = 0; ; tries++) {
    const found = pattern.exec((await siteStorageText(page)).replaceAll('\\"', '"'))?.[1];
    if (found !== undefined && expected(found)) return found;
    expect(tries).toBeLessThan(100);
    await page.waitForTimeout(100);
  }
}

it('in the browser, reminders off cancel the waiting one; a new period schedules it again', async () => {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  await context.grantPermissions(['notifications']);
  await context.addInitScript({ content: recordNotifications });
  const page = await context.newPage();
  await page.clock.install();
  await page.clock.resume();
  await page.goto(new URL('/', baseUrl()).toString());
  await signUpWithHealthProfile(page, 'Pia', 'pia@example.com');
  await landsAt(page, '/');
  await scanBodyPart(page, 'bodypart_left_knee_label');
  const kneeReminders = () =>
    page.evaluate(() =>
      (
        window as unknown as { postedNotifications: { tag: string; open: boolean }[] }
      ).postedNotifications.filter((posted) => posted.tag === '1004'),
    );
  // The reminder waits a week after the scan; the mark of its due time says it is set.
  const dueKey = 'notified_due_left_knee_ms';
  const weekDue = Number(await storedValue(page, dueKey, () => true));

  // Off before it is due: eight days later nothing came.
  await openSettings(page);
  await reminderSwitch(page).click();
  await storedValue(page, 'reminders_enabled', (value) => value === 'false');
  await page.clock.fastForward(8 * day);
  await expect(kneeReminders()).resolves.toEqual([]);

  // On again at fourteen days: it comes six days on, and going off takes it away.
  await reminderSwitch(page).click();
  await daysRow(page).click();
  await page.getByRole('radio', { name: '14 days', exact: true }).click();
  await storedValue(page, dueKey, (value) => Number(value) === weekDue + 7 * day);
  await page.clock.fastForward(6 * day + 60_000);
  await expect(kneeReminders()).resolves.toEqual([{ tag: '1004', open: true }]);
  await reminderSwitch(page).click();
  await page.waitForFunction(() =>
    (
      window as unknown as { postedNotifications: { tag: string; open: boolean }[] }
    ).postedNotifications.every((posted) => !posted.open),
  );
  await context.close();
});
