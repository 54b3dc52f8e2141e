import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** A blank page of the app's origin, where the seeder runs without the app. */
export const seedPath = '/__bench_seed';

/** Adds the seeder's page to an export (the static server serves "/x" from "x.html"). */
export function addSeedPage(dir: string): void {
  fs.writeFileSync(
    path.join(dir, `${seedPath.slice(1)}.html`),
    '<!doctype html><title>seeding</title>',
  );
}

/**
 * The release export on the embedded backend as `npm run export:web` builds
 * it, service worker included: no Firebase settings, no developer pages. With
 * the seeder's page.
 */
export function exportWeb(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvant-bench-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_FIREBASE_') || key === 'EXPO_PUBLIC_DEVELOPER_PAGES')
      delete env[key];
  }
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  execFileSync(process.execPath, [path.join(root, 'scripts', 'write_service_worker.js'), dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  addSeedPage(dir);
  return dir;
}
