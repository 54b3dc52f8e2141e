import type { Browser, Page } from 'playwright-core';

import { pageSeederScript } from '../../scripts/bench_scale/page_bundle';
import type { AppLanguage } from '../../src/l10n/l10n';
import { openApp } from './app_browser';
import { landsAt, signUpWithHealthProfile } from './journeys';

const seedPath = '/__history_seed';

export interface SeededHistory {
  readonly lang: AppLanguage;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly name: string;
  readonly scans: number;
  /** Every scan of the left knee rather than every third. */
  readonly leftKneeOnly?: boolean;
}

/**
 * Signs up in a fresh tab and stores a history through the app's own stores,
 * each scan on the device and backed up, as the scale benchmark seeds it;
 * then opens the app again.
 */
export async function signedUpWithHistory(
  browser: Browser,
  { lang, viewport, name, scans, leftKneeOnly = false }: SeededHistory,
): Promise<Page> {
  const page = await openApp(browser, '/', { viewport, locale: lang });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, name, `${name.toLowerCase()}@example.com`);
  await landsAt(page, '/');
  const origin = new URL(page.url()).origin;
  await page.route(`${origin}${seedPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seeding</title>' }),
  );
  await page.goto(`${origin}${seedPath}`);
  await page.addScriptTag({ content: await pageSeederScript() });
  await page.evaluate(`seedLongTimeHistory(${scans}, ${leftKneeOnly})`);
  await page.goto(`${origin}/`);
  return page;
}
