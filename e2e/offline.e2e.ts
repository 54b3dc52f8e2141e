/*
 * Checks that the web export works as an installed app: without a network, through its manifest,
 * and across deployments. The first test signs up and scans online, waits for the service worker
 * to control the page, then goes offline and opens, reloads and changes screens. The manifest test
 * fetches each icon listed there. The last one serves a temporary copy of the export, alters it
 * between two visits and expects the second visit to show the change.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { startStaticServer } from '../scripts/serve_web';
import { writeServiceWorker } from '../scripts/write_service_worker';

import { sharedBrowser, openApp } from './support/app_browser';
import { landsAt, scanBodyPart, signUpWithHealthProfile } from './support/journeys';

// Sign-up and one scan of 26 bursts.
jest.setTimeout(180_000);

const browser = sharedBrowser();
/**
 * Leaves out matches that are in the DOM but not shown; waitFor fails on a locator that matches
 * several elements.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

it('works offline after its first visit: a history card opens its detail, and a reload shows the app', async () => {
  const page = await openApp(browser(), '/', { viewport: { width: 390, height: 844 } });
  await landsAt(page, '/welcome');
  await signUpWithHealthProfile(page, 'Olga', 'olga@example.com');
  await landsAt(page, '/');
  await scanBodyPart(page, 'bodypart_left_hand_label');
  // The worker takes charge of the page once it holds every file of the export.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

  await page.context().setOffline(true);
  await page.getByRole('tab', { name: 'Scans' }).click();
  // The detail screen is loaded only when first opened: from the worker's copy now.
  await page
    .locator(
      '[data-testid^="scan-card-"]:not([data-testid="scan-card-description"]):not([data-testid="scan-card-share"]):visible',
    )
    .first()
    .click();
  await visible(page, 'scan-detail-content').waitFor();
  // Kept so that the reload can be held to this same scan rather than just to some working page.
  const detail = new URL(page.url()).pathname;
  expect(detail).toMatch(/^\/scan\//);

  await page.reload();
  await landsAt(page, detail);
  await visible(page, 'scan-detail-content').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/offline_detail_reloaded.png' });
  // A full page load, not a move inside the app, so the document itself has to be available
  // offline too.
  await page.goto(new URL('/settings', page.url()).toString());
  await landsAt(page, '/settings');
  await page.getByTestId('settings-language').waitFor();
  await page.context().setOffline(false);
  await page.context().close();
});

it('is installable: the page names its web app manifest, whose icons load', async () => {
  const page = await openApp(browser(), '/');
  await landsAt(page, '/welcome');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Resolving against the page's address lets the href be relative or absolute.
  const manifest = await (await page.request.get(new URL(href!, page.url()).toString())).json();
  expect(manifest).toMatchObject({ name: 'Sorvant', start_url: '/', display: 'standalone' });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  // The content type is compared because a server that falls back to an HTML page for an unknown
  // path would also send a reply.
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, page.url()).toString());
    expect(response.headers()['content-type']).toBe('image/png');
  }
  await page.context().close();
});

it('picks up a new deployment at the next launch', async () => {
  // A deployment of its own, which the test then replaces.
  const site = mkdtempSync(join(tmpdir(), 'sorvant-site-'));
  // Works on a copy, as the test rewrites index.html and the worker, and dist itself must stay as
  // built.
  cpSync(resolve(__dirname, '..', 'dist'), site, { recursive: true });
  const { server, url } = await startStaticServer({ dir: site });
  try {
    // Both visits share this context, which holds the worker and its caches. In a new context the
    // second visit would be a first one and prove nothing about updating.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    await first.goto(url);
    await landsAt(first, '/welcome');
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    // A page without the meta tag counts as "first"; only the rewritten index.html carries the
    // tag, with "second".
    const build = (page: Page) =>
      page.evaluate(
        () =>
          document.querySelector('meta[name="sorvant-build"]')?.getAttribute('content') ?? 'first',
      );
    expect(await build(first)).toBe('first');
    // A new worker normally waits while open pages still use the old one, so none is left open.
    await first.close();

    // The next deployment: another page and, as every export has, its service worker.
    const index = join(site, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '<head>',
        '<head><meta name="sorvant-build" content="second"/>',
      ),
    );
    // Run after index.html has changed, so that the worker is written for the new content;
    // browsers install a new worker only when its script differs.
    await writeServiceWorker(site);

    const next = await context.newPage();
    // Loaded once, without a reload, so the new build has to show at this very launch.
    await next.goto(url);
    await landsAt(next, '/welcome');
    expect(await build(next)).toBe('second');
    await context.close();
  } finally {
    // Waits for the server to finish closing before its folder is deleted; being in finally, both
    // steps also run when a check fails.
    await new Promise((done) => server.close(done));
    rmSync(site, { recursive: true, force: true });
  }
});
