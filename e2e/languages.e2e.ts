import type { Browser } from 'playwright-core';

import { messagesEn } from '../src/l10n/messages_en';
import { messagesFr } from '../src/l10n/messages_fr';
import { messagesNl } from '../src/l10n/messages_nl';
import { launchBrowser, openApp } from './support/app_browser';
import { landsAt, signUpWithHealthProfile, tapPoint } from './support/journeys';
import { textFitProblems } from './support/text_fit';
import { unnamedControls } from './support/unnamed_controls';

// Three sign-ups and three whole scans.
jest.setTimeout(300_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const languages = [
  ['en', 'en-GB', messagesEn],
  ['fr', 'fr-FR', messagesFr],
  ['nl', 'nl-NL', messagesNl],
] as const;

it.each(languages)(
  'fits and names everything on the new user’s screens in %s',
  async (lang, locale, m) => {
    const page = await openApp(browser, '/', { locale, viewport: { width: 390, height: 844 } });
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

    expect(found).toEqual([]);
    await page.context().close();
  },
);
