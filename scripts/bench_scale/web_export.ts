import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** The release export on the embedded backend: no Firebase settings, no developer pages. */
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
  return dir;
}
