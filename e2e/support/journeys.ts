import type { AppLanguage } from '../../src/l10n/l10n';
import { sorvantTranslations } from '../../src/l10n/message_tables';
import type { Page } from 'playwright-core';

import { CloudTimestamp } from '../../src/services/cloud/cloud_timestamp';
import { baseUrl } from './app_browser';
import { withPageBackend } from './page_backend';

/** Waits until the app shows `path`, whatever redirects it took. */
export async function landsAt(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** Looks at a screen the journey passes, named for its place in the journey. */
export type ScreenVisit = (screen: string) => Promise<void>;

/**
 * From welcome: a new account, its verification mail opened, the health
 * details filled in. `visit` sees each screen before it is filled in.
 */
export async function signUpWithHealthProfile(
  page: Page,
  name: string,
  email: string,
  visit: ScreenVisit = async () => {},
) {
  await page.getByTestId('welcome-get-started').click();
  await page.getByTestId('auth-email').waitFor();
  await visit('2_auth');
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-email-continue').click();
  await landsAt(page, '/signup');
  await visit('3_signup');
  await submitSignUp(page, name, 'correct horse 2');
  await visit('4_verify_email');
  await page.getByTestId('dev-outbox-link').click();
  await landsAt(page, '/health-profile');
  await visit('4b_health_profile');
  await fillHealthProfile(page);
}

/** The login page for `email`, its password (the one `signUpWithHealthProfile` sets) sent, on to the shell. */
export async function signInWithPassword(page: Page, email: string, password = 'correct horse 2') {
  await page.goto(new URL(`/login?email=${encodeURIComponent(email)}`, baseUrl()).toString());
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await landsAt(page, '/');
}

/** On the sign-up form: the name and the password (twice) sent, on to the verification step. */
export async function submitSignUp(page: Page, name: string, password: string) {
  await page.getByTestId('signup-name').fill(name);
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-confirmation').fill(password);
  await page.getByTestId('signup-submit').click();
  await landsAt(page, '/verify-email');
}

/** On the onboarding health-profile form: a man born in 1990, 180 cm, 75 kg, sent. */
export async function fillHealthProfile(page: Page) {
  await page.getByTestId('profile-date-of-birth').fill('1990-06-15');
  await page.getByTestId('profile-gender-male').click();
  await page.getByTestId('profile-height').fill('180');
  await page.getByTestId('profile-weight').fill('75');
  await page.getByTestId('profile-provider-no').click();
  await page.getByTestId('profile-submit').click();
}

export const scanStatusIs = (page: Page, text: string) =>
  page.getByTestId('scan-status').filter({ hasText: text }).waitFor({ timeout: 15_000 });

/** Clicks the drawing on point `k`, which lies on the body part's outline. */
export async function tapPoint(page: Page, k: number) {
  const box = await page.getByTestId(`body-part-point-${k}`).boundingBox();
  if (box === null) throw new Error(`Point ${k} is not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The app's text of `key` in `lang`, placeholders filled. */
export function appText(
  key: string,
  lang: AppLanguage = 'en',
  args: Readonly<Record<string, string | number>> = {},
): string {
  const text = sorvantTranslations[lang][key] ?? key;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => String(args[name] ?? whole));
}

/** From the shell: one whole scan of the body part (its label key), through to its result. */
export async function scanBodyPart(page: Page, labelKey: string, lang: AppLanguage = 'en') {
  const text = (key: string, args = {}) => appText(key, lang, args);
  await page.getByRole('tab', { name: text('shell_tab_new_scan') }).click();
  await page.getByRole('radio', { name: text(labelKey) }).click();
  await page.getByRole('button', { name: text('scan_start_scan') }).click();
  await scanStatusIs(page, text('scan_status_step_baseline'));
  await page.getByRole('button', { name: text('scan_capture_baseline') }).click();
  for (let k = 0; k < 25; k++) {
    await scanStatusIs(page, text('scan_status_step_cell', { index: k + 1, total: 25 }));
    await tapPoint(page, k);
  }
  await scanStatusIs(page, text('scan_status_complete'));
}

/**
 * Writes a notification document as the backend's comparison completion does
 * (the app itself may not), for the user who signed up in the page; the app
 * reads it after a reload.
 */
export async function serverWritesNotification(
  page: Page,
  id: string,
  fields: {
    readonly challengeId: string;
    readonly otherName: string;
    readonly createdAtMs: number;
  },
) {
  await withPageBackend(page, async (backend) => {
    const profile = (await backend.documents.pathsUnder(['users'])).find(
      (path) => path[2] === 'profiles',
    );
    if (profile === undefined) throw new Error('Nobody has signed up in this page');
    await backend.documents.setAs({ kind: 'server' }, ['users', profile[1], 'notifications', id], {
      type: 'comparison_completed',
      challenge_id: fields.challengeId,
      other_name: fields.otherName,
      target_type: 'left_knee',
      created_at: CloudTimestamp.fromEpochMillis(fields.createdAtMs),
    });
  });
}

/** From the scan's baseline step to its results: the baseline and all 25 points. */
export async function scanAllPoints(page: Page, texts: Readonly<Record<string, string>>) {
  await scanStatusIs(page, texts.scan_status_step_baseline);
  await page.getByRole('button', { name: texts.scan_capture_baseline }).click();
  for (let k = 0; k < 25; k++) {
    await scanStatusIs(page, `${k + 1} / 25`);
    await tapPoint(page, k);
  }
  await scanStatusIs(page, texts.scan_status_complete);
}
