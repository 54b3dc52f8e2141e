import { messagesEn } from '../src/l10n/messages_en';
import { messagesFr } from '../src/l10n/messages_fr';
import { messagesNl } from '../src/l10n/messages_nl';
import { sharedBrowser, openApp } from './support/app_browser';
import {
  fillHealthProfile,
  landsAt,
  serverWritesNotification,
  signUpWithHealthProfile,
  tapPoint,
} from './support/journeys';
import { textFitProblems } from './support/text_fit';
import { unnamedControls } from './support/unnamed_controls';

// In each language one sign-up, one whole scan and a visit to every built screen.
jest.setTimeout(300_000);

const browser = sharedBrowser();

const languages = [
  ['en', 'en-GB', messagesEn],
  ['fr', 'fr-FR', messagesFr],
  ['nl', 'nl-NL', messagesNl],
] as const;

it.each(languages)(
  'fits and names everything on the built screens in %s',
  async (lang, locale, m) => {
    const page = await openApp(browser(), '/', { locale, viewport: { width: 390, height: 844 } });
    const found: string[] = [];
    const check = async (screen: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/artifacts/languages_${lang}_${screen}.png` });
      const problems = [...(await textFitProblems(page)), ...(await unnamedControls(page))];
      found.push(...problems.map((problem) => `${screen}: ${problem}`));
    };
    const status = (text: string) =>
      page.getByTestId('scan-status').filter({ hasText: text }).waitFor({ timeout: 15_000 });
    const cellStatus = (k: number) =>
      m.scan_status_step_cell.replace('{index}', String(k)).replace('{total}', '25');

    await landsAt(page, '/welcome');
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

    // Only the shown tab of the shell counts; the other stays in the page.
    const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
    const back = () => page.getByTestId('tesk-top-bar-back').filter({ visible: true }).click();
    await shown('backup-state-backedUp').waitFor();
    await shown('scan-compare').click();
    await page.getByTestId('compare-qr').waitFor();
    await check('10_compare');

    await page.getByRole('tab', { name: m.shell_tab_scans }).click();
    await landsAt(page, '/');
    await shown('history-list').waitFor();
    await check('11_history');
    await page.locator('[data-testid^="scan-card-"]:visible').first().click();
    await page.getByTestId('scan-detail-content').waitFor();
    await check('12_scan_detail');
    await back();

    await page.getByRole('button', { name: m.shell_settings, exact: true }).click();
    await landsAt(page, '/settings');
    await check('13_settings');
    await page.getByTestId('settings-sign-out').click();
    await page.getByTestId('sign-out-dialog').waitFor();
    await check('13b_sign_out');
    await page.getByTestId('sign-out-dialog').getByText(m.common_cancel, { exact: true }).click();

    await page.getByTestId('settings-profiles').click();
    await landsAt(page, '/settings/profiles');
    await page.getByTestId('profiles-add').click();
    await page.getByTestId('profile-name-dialog').waitFor();
    await check('14a_add_profile');
    await page.getByTestId('profile-name-input').fill('Marie-Charlotte de Vandenberghe');
    await page.getByTestId('profile-name-confirm').click();
    // The new profile is the active one, and its health details come first, outside onboarding.
    await landsAt(page, '/settings/new-profile');
    await page
      .getByText(m.profile_new_title.replace('{name}', 'Marie-Charlotte de Vandenberghe'))
      .first()
      .waitFor();
    expect(await page.getByTestId('step-badge-1').count()).toBe(0);
    await check('14c_new_profile');
    await fillHealthProfile(page);
    await landsAt(page, '/settings/profiles');
    await page
      .locator('[data-testid^="profile-row-"]')
      .getByText('Marie-Charlotte de Vandenberghe', { exact: true })
      .waitFor();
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
    // The bell says that something is unread.
    await page.getByRole('button', { name: m.notif_unread_semantic, exact: true }).click();
    await landsAt(page, '/notifications');
    await page.getByText('Anne-Sophie', { exact: false }).first().waitFor();
    await check('17_notifications');

    expect(found).toEqual([]);
    await page.context().close();
  },
);
