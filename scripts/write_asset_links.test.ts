/*
 * Checks the statement builder twice: by calling `assetLinks` directly, and by running the script
 * in a child Node process to see its exit status, its error output and the file it writes. Both
 * parts share one generated fingerprint, and the script run writes into a temporary directory.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assetLinks } from './write_asset_links';

/**
 * Pairs are i * 7 in hex: 00, 07, 0e and so on up to 31 * 7 = 217, d9. Each fits one byte, and the
 * lower-case letters make the upper-casing visible.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0'),
).join(':');

describe('the App Links statement', () => {
  test('names the package and the signing certificates, upper-cased', () => {
    expect(assetLinks('app.sorvant', [` ${fingerprint} `])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.sorvant',
          sha256_cert_fingerprints: [fingerprint.toUpperCase()],
        },
      },
    ]);
  });

  // Too few pairs, no colons, and 33 pairs instead of 32.
  test.each(['AB:CD', fingerprint.replace(/:/g, ''), `${fingerprint}:00`])(
    'refuses the fingerprint %s',
    (bad) => {
      expect(() => assetLinks('app.sorvant', [bad])).toThrow('ANDROID_CERT_SHA256');
    },
  );
});

describe('scripts/write_asset_links.js', () => {
  // The blank ANDROID_PACKAGE overrides an inherited one, so the script falls back to app.json;
  // omitted fingerprints likewise become an empty setting.
  const run = (dir: string, fingerprints?: string) =>
    spawnSync(process.execPath, [join(__dirname, 'write_asset_links.js'), dir], {
      env: { ...process.env, ANDROID_CERT_SHA256: fingerprints ?? '', ANDROID_PACKAGE: '' },
      encoding: 'utf8',
    });

  test('writes the statement for app.json’s package into the web build, and only with fingerprints', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvant-links-'));
    try {
      // Has to come first, while the directory is still empty: a later run leaves the file there.
      expect(run(dir).status).toBe(0);
      expect(existsSync(join(dir, '.well-known', 'assetlinks.json'))).toBe(false);

      const upload = fingerprint;
      // Swapping the leading 00 for FF gives a second well-formed fingerprint that differs from
      // the first.
      const play = fingerprint.replace(/^00/, 'FF');
      expect(run(dir, `${upload}, ${play}`).status).toBe(0);
      const written = JSON.parse(readFileSync(join(dir, '.well-known', 'assetlinks.json'), 'utf8'));
      expect(written).toEqual(assetLinks('app.sorvant', [upload, play]));

      // The error thrown in `assetLinks` reaches the script's own catch, which prints its message
      // and sets exit code 1.
      const refused = run(dir, 'AB:CD');
      expect(refused.status).toBe(1);
      expect(refused.stderr).toMatch('ANDROID_CERT_SHA256');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
