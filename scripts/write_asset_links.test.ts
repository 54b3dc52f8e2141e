/*
 * Checks that assetLinks trims and upper-cases valid fingerprints and throws on malformed ones.
 */
import { assetLinks } from './write_asset_links';

/**
 * The largest value is 31 * 7 = 217, or d9, so each of the 32 parts fits two hex digits;
 * lower-case letters give the upper-casing something to change.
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

  // Too few pairs, 64 digits without colons, and 33 pairs.
  test.each(['AB:CD', fingerprint.replace(/:/g, ''), `${fingerprint}:00`])(
    'refuses the fingerprint %s',
    (bad) => {
      expect(() => assetLinks('app.sorvant', [bad])).toThrow('ANDROID_CERT_SHA256');
    },
  );
});
