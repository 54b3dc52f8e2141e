/*
 * Serves the release export from its own static server and checks that developer pages cannot be
 * reached in it. The export has to be built beforehand; the server starts before the test and is
 * closed after it.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { startStaticServer } from '../scripts/serve_web';
import { sharedBrowser, openApp } from './support/app_browser';
import { landsAt, signUpWithHealthProfile } from './support/journeys';

// The release export, made without EXPO_PUBLIC_DEVELOPER_PAGES, as it is shipped.
const releaseDir = path.resolve(__dirname, '../dist-release');
const developerPages = ['/scan-demo', '/design', '/drawing'];

const browser = sharedBrowser();
let server: Server;
let base: string;

beforeAll(async () => {
  // Stops at once with the command to run, where a missing export would otherwise show up as a
  // puzzling navigation timeout.
  if (!existsSync(path.join(releaseDir, 'index.html'))) {
    throw new Error('No release export in dist-release: run "npm run export:e2e" first');
  }
  ({ server, url: base } = await startStaticServer({ dir: releaseDir }));
});

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

it('serves no developer page: they are unknown locations, signed out or in', async () => {
  const page = await openApp(browser(), '/scan-demo', { base });
  await landsAt(page, '/welcome');
  // The first page was already tried by `openApp`, so only the other two remain while signed out.
  for (const location of developerPages.slice(1)) {
    await page.goto(new URL(location, base).toString());
    await landsAt(page, '/welcome');
  }

  await signUpWithHealthProfile(page, 'Ann', 'ann@example.com');
  await landsAt(page, '/');
  // Signed in, all three are tried again, since unknown locations now lead to the shell.
  for (const location of developerPages) {
    await page.goto(new URL(location, base).toString());
    await landsAt(page, '/');
    // The address alone could match before anything is drawn; the selected tab and the empty list
    // show that the shell really rendered.
    await page.getByRole('tab', { name: 'Scans', selected: true }).waitFor();
    await page.getByText('No scans yet').waitFor();
  }
  await page.screenshot({ path: 'e2e/artifacts/release_build_shell.png' });
  await page.context().close();
});
