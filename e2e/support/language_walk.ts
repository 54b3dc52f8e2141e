import type { BrowserContext, Page } from 'playwright-core';

import { messagesEn } from '../../src/l10n/messages_en';
import { messagesFr } from '../../src/l10n/messages_fr';
import { messagesNl } from '../../src/l10n/messages_nl';
import { openApp, sharedBrowser } from './app_browser';
import {
  fillHealthProfile,
  landsAt,
  serverWritesNotification,
  signUpWithHealthProfile,
  tapPoint,
} from './journeys';
import { textFitProblems } from './text_fit';
import { unnamedControls } from './unnamed_controls';

const languages = [
  ['en', 'en-GB', messagesEn],
  ['fr', 'fr-FR', messagesFr],
  ['nl', 'nl-NL', messagesNl],
] as const;

type Messages = (typeof languages)[number][2];

/** Makes the launch's update check find a newer web build than the one shown. */
async function offerNewerWebBuild(context: BrowserContext) {
  await context.route('**/downloads/latest.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        web: { versionCode: 2, versionName: '1.2.0', minSupportedVersionCode: 0, notes: {} },
      }),
    }),
  );
}

/**
 * Holds the page's downloads of blob addresses (the embedded file store's
 * files) until the returned release is called, so that a state shown while
 * files are fetched stays on the screen.
 */
async function holdFileFetches(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const held = window as unknown as { releaseFetches?: () => void };
    const gate = new Promise<void>((resolve) => (held.releaseFetches = resolve));
    const original = window.fetch;
    // No async function: the page gets this code as Babel leaves it, without its helpers.
    window.fetch = (input, init) =>
      String(input instanceof Request ? input.url : input).startsWith('blob:')
        ? gate.then(() => original(input, init))
        : original(input, init);
  });
  return () =>
    page.evaluate(() => (window as unknown as { releaseFetches: () => void }).releaseFetches());
}

/**
 * In each language, one sign-up, one whole scan and a visit to every built
 * screen and its states, `width` pixels wide: each is saved as a screenshot
 * and fails on a text that does not fit or a control without a name.
 */
export function describeLanguageWalk(width: number) {
  const browser = sharedBrowser();
  it.each(languages)(
    `fits and names everything on the built screens in %s at ${width} px`,
    async (lang, locale, m) => {
      const page = await openApp(browser(), '/', {
        locale,
        viewport: { width, height: 844 },
        prepare: offerNewerWebBuild,
      });
      const found: string[] = [];
      const check = async (screen: string) => {
        await page.waitForTimeout(300);
        await page.screenshot({ path: `e2e/artifacts/languages_${width}_${lang}_${screen}.png` });
        const problems = [...(await textFitProblems(page)), ...(await unnamedControls(page))];
        found.push(...problems.map((problem) => `${screen}: ${problem}`));
      };
      await walk(page, m, lang, check);
      expect(found).toEqual([]);
      await page.context().close();
    },
  );
}

async function walk(
  page: Page,
  m: Messages,
  lang: (typeof languages)[number][0],
  check: (screen: string) => Promise<void>,
) {
  const status = (text: string) =>
    page.getByTestId('scan-status').filter({ hasText: text }).waitFor({ timeout: 15_000 });
  const cellStatus = (k: number) =>
    m.scan_status_step_cell.replace('{index}', String(k)).replace('{total}', '25');
  // Only the shown tab of the shell counts; the other stays in the page.
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  const back = () => shown('tesk-top-bar-back').click();

  await landsAt(page, '/welcome');
  // In the browser the newer build loads into the page, and the dialog says so.
  await page.getByTestId('update-dialog').getByText(m.update_available_title).waitFor();
  await check('0_update');
  await page.getByTestId('update-later').click();
  await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
  await check('1_welcome');
  await signUpWithHealthProfile(page, 'Élodie', `elodie-${lang}@example.com`, check);
  await landsAt(page, '/');
  await check('5_shell');

  const newScanTab = page.getByRole('tab', { name: m.shell_tab_new_scan });
  await newScanTab.click();
  // The tab bar tells a screen reader which tab is shown.
  await page.waitForFunction(
    (label) =>
      document
        .querySelector(`[role="tab"][aria-label="${label}"]`)
        ?.getAttribute('aria-selected') === 'true',
    m.shell_tab_new_scan,
  );
  await page.getByRole('radio', { name: m.bodypart_left_hand_label }).click();
  await check('6_scan_idle');
  await page.getByRole('button', { name: m.scan_start_scan }).click();
  await status(m.scan_status_step_baseline);
  await check('7_baseline');
  await page.getByRole('button', { name: m.scan_capture_baseline }).click();
  for (let k = 0; k < 25; k++) {
    await status(cellStatus(k + 1));
    if (k === 24) await check('8_last_point');
    await tapPoint(page, k);
  }
  await status(m.scan_status_complete);
  await check('9_results');

  // Values on the grid follow the language's decimal separator.
  const firstValue = await page
    .getByTestId('scan-results-grid')
    .getByText(/^\d[.,]\d\d$/)
    .first();
  expect(await firstValue.textContent()).toMatch(lang === 'en' ? /^\d\.\d\d$/ : /^\d,\d\d$/);

  await shown('backup-state-backedUp').waitFor();
  await shown('scan-compare').click();
  await page.getByTestId('compare-qr').waitFor();
  await check('10_compare');

  await page.getByRole('tab', { name: m.shell_tab_scans }).click();
  await landsAt(page, '/');
  await shown('history-list').waitFor();
  await check('11_history');
  const card = page.locator('[data-testid^="scan-card-"]:visible').first();
  await card.click();
  await page.getByTestId('scan-detail-content').waitFor();
  await check('12_scan_detail');

  // The detail screen edits the notes and files as the results do.
  const chooser = page.waitForEvent('filechooser');
  await shown('attachment-choose').click();
  const fileName = 'compte rendu échographie genou.pdf';
  await (
    await chooser
  ).setFiles([{ name: fileName, mimeType: 'application/pdf', buffer: Buffer.alloc(20_000, 1) }]);
  await shown(`attachment-${fileName}`).waitFor();
  await shown('scan-reason-field').fill('Douleur après la course du dimanche');
  await page
    .getByRole('button', { name: m.scan_helpful_yes, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText(m.scan_helpful_thanks).filter({ visible: true }).waitFor();
  await shown('scan-detail-delete').scrollIntoViewIfNeeded();
  await check('12b_detail_notes');

  // Deleting asks nothing; the history offers UNDO instead.
  await shown('scan-detail-delete').click();
  await landsAt(page, '/');
  await shown('undo-delete-bar').getByText(m.history_scan_deleted).waitFor();
  await check('12c_scan_deleted');
  await shown('undo-delete').click();
  await card.waitFor();

  await page.getByRole('button', { name: m.shell_settings, exact: true }).click();
  await landsAt(page, '/settings');
  await check('13_settings');
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-dialog').waitFor();
  await check('13b_sign_out');
  await page.getByTestId('sign-out-dialog').getByText(m.common_cancel, { exact: true }).click();

  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-dialog').waitFor();
  await check('13c_language');
  await page.getByTestId('language-dialog').getByText(m.common_cancel, { exact: true }).click();
  await page.getByTestId('language-dialog').waitFor({ state: 'hidden' });

  // Sent with a short new password alone, the form says what each field misses.
  await page.getByTestId('settings-change-password').click();
  await page.getByTestId('change-password-next').fill('court');
  await page.getByTestId('change-password-save').click();
  await page.getByTestId('change-password-repeated-error').waitFor();
  await check('13d_change_password');
  await page
    .getByTestId('change-password-dialog')
    .getByText(m.common_cancel, { exact: true })
    .click();
  await page.getByTestId('change-password-dialog').waitFor({ state: 'detached' });

  // The export tells how many files it has fetched, then that the archive is saved.
  const release = await holdFileFetches(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  await page
    .getByText(m.settings_export_progress.replace('{done}', '0').replace('{total}', '1'))
    .waitFor();
  await check('13e_export_progress');
  await release();
  await download;
  await page.getByText(m.settings_export_saved).waitFor();
  await check('13f_export_saved');

  await page.getByTestId('settings-profiles').click();
  await landsAt(page, '/settings/profiles');
  await page.getByTestId('profiles-add').click();
  await page.getByTestId('profile-name-dialog').waitFor();
  await check('14a_add_profile');
  const newName = 'Marie-Charlotte de Vandenberghe';
  await page.getByTestId('profile-name-input').fill(newName);
  await page.getByTestId('profile-name-confirm').click();
  // The new profile is the active one, and its health details come first, outside onboarding.
  await landsAt(page, '/settings/new-profile');
  await page.getByText(m.profile_new_title.replace('{name}', newName)).first().waitFor();
  expect(await page.getByTestId('step-badge-1').count()).toBe(0);
  await check('14c_new_profile');
  await fillHealthProfile(page);
  await landsAt(page, '/settings/profiles');
  await page.locator('[data-testid^="profile-row-"]').getByText(newName, { exact: true }).waitFor();
  await check('14b_two_profiles');
  await back();
  await landsAt(page, '/settings');
  for (const [row, location, screen] of [
    ['settings-profiles', '/settings/profiles', '14_profiles'],
    ['settings-health-profile', '/settings/health-profile', '15_edit_health_profile'],
    ['settings-donate', '/settings/donate', '16_donate'],
  ] as const) {
    await page.getByTestId(row).click();
    await landsAt(page, location);
    await check(screen);
    await back();
    await landsAt(page, '/settings');
  }

  // A card in the feed, as a finished comparison leaves one.
  await serverWritesNotification(page, 'n1', {
    challengeId: 'c1',
    otherName: 'Anne-Sophie',
    createdAtMs: Date.now(),
  });
  await page.reload();
  await back();
  await landsAt(page, '/');

  // The top bar shows whose history this is, and lists the profiles to switch to.
  await shown('profile-switcher').click();
  await page.getByTestId('profile-switcher-menu').waitFor();
  await check('16b_profile_switcher');
  await page.getByRole('radio', { name: m.profile_primary_name }).click();
  await page.getByTestId('profile-switcher-menu').waitFor({ state: 'detached' });
  await card.waitFor();

  // Once the service worker holds the app, a reload offline shows it with its history.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  await page.context().setOffline(true);
  await page.reload();
  await card.waitFor();
  await check('16c_offline');
  await page.context().setOffline(false);

  // The bell says that something is unread.
  await page.getByRole('button', { name: m.notif_unread_semantic, exact: true }).click();
  await landsAt(page, '/notifications');
  await page.getByText('Anne-Sophie', { exact: false }).first().waitFor();
  await check('17_notifications');
  await back();
  await landsAt(page, '/');

  // An account of Google's has no password to change here, and says whose it is.
  await page.getByRole('button', { name: m.shell_settings, exact: true }).click();
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('sign-out-confirm').or(page.getByTestId('sign-out-anyway')).click();
  await landsAt(page, '/welcome');
  await page.getByTestId('welcome-get-started').click();
  await page.getByTestId('google-button').click();
  await page.getByTestId('google-chooser-email').fill(`gijs-${lang}@example.com`);
  await page.getByTestId('google-chooser-name').fill('Gijs');
  await page.getByTestId('google-chooser-continue').click();
  await landsAt(page, '/health-profile');
  await fillHealthProfile(page);
  await landsAt(page, '/');
  await page.getByRole('button', { name: m.shell_settings, exact: true }).click();
  await page.getByTestId('settings-password-managed').waitFor();
  await check('18_google_settings');
}
