/*
 * Checks how parsed JSON becomes an `UpdateManifest`: which section each value comes from, what
 * stands in for a missing one, and which shapes make `fromJson` throw. Cases spread the shared
 * `android` section and override a field, so a failure points at that field. The last group runs
 * the same parser over the README's example and the shipped `latest.json`, so an edit to either
 * that breaks the format fails here.
 */
import { UpdateManifest } from './update_manifest';

/**
 * A complete, valid section. `sha256` and `size` are type-checked by `fromJson` but not kept on
 * the manifest, so no test can expect them back.
 */
const android = {
  versionCode: 42,
  versionName: '1.4.2',
  apkUrl: 'https://sorvant.app/downloads/sorvant-42.apk',
  minSupportedVersionCode: 30,
  notes: { en: 'Faster scans', fr: 'Scans plus rapides' },
  sha256: 'abc',
  size: 1234,
};

describe('UpdateManifest.fromJson', () => {
  it('reads the android section, truncating numbers and ignoring unknown fields', () => {
    const manifest = UpdateManifest.fromJson({
      android: { ...android, versionCode: 42.9, channel: 'beta' },
      ios: { versionCode: 7, storeUrl: 'https://apps.apple.com/app/sorvant' },
      published: '2025-03-01',
    });
    // Both sections carry a version code: Android's 42.9 wins and is cut to 42, while the iOS 7
    // still arrives separately as `storeVersionCode`.
    expect(manifest).toMatchObject({
      versionCode: 42,
      versionName: '1.4.2',
      apkUrl: android.apkUrl,
      minSupportedVersionCode: 30,
      storeUrl: 'https://apps.apple.com/app/sorvant',
      storeVersionCode: 7,
    });
  });

  it('in the browser reads the web build’s own section, updated where the app is served', () => {
    const published = {
      android,
      web: {
        versionCode: 9,
        versionName: '1.5.0',
        minSupportedVersionCode: 3,
        notes: { en: 'New' },
      },
    };
    // The section names no `url`, so the address falls back to `/`, which `openUpdate` later
    // resolves against the manifest's own address.
    expect(UpdateManifest.fromJson(published, 'web')).toMatchObject({
      versionCode: 9,
      versionName: '1.5.0',
      apkUrl: '/',
      minSupportedVersionCode: 3,
      notes: { en: 'New' },
    });
    // A package alone says nothing about the web build.
    expect(UpdateManifest.fromJson({ android }, 'web').versionCode).toBe(0);
    // Digits in a string are refused, not converted.
    expect(() => UpdateManifest.fromJson({ web: { versionCode: '9' } }, 'web')).toThrow();
  });

  // Missing and null fall through alike, first to the iOS section and then to 0 or empty text. The
  // package address is the exception: it is read from Android alone, so an iOS version code never
  // comes with an address.
  it.each<[string, unknown, Partial<UpdateManifest>]>([
    [
      'only an ios section: no package address',
      { ios: { versionCode: 5, versionName: '1.5' } },
      { versionCode: 5, versionName: '1.5', apkUrl: '' },
    ],
    [
      'a null section counts as empty',
      { android: null, ios: { versionCode: 5 } },
      { versionCode: 5 },
    ],
    ['no sections at all', {}, { versionCode: 0, versionName: '', minSupportedVersionCode: 0 }],
    [
      'null values count as missing',
      { android: { ...android, minSupportedVersionCode: null } },
      { minSupportedVersionCode: 0 },
    ],
  ])('%s', (_case, json, expected) => {
    expect(UpdateManifest.fromJson(json)).toMatchObject(expected);
  });

  // One wrong type spoils the whole manifest, even in `sha256` or `size`, whose values are
  // otherwise dropped. Lists need their own rows because `typeof` calls them objects too.
  it.each<[string, unknown]>([
    ['a list as root', [android]],
    ['null as root', null],
    ['text as root', 'latest'],
    ['a section that is text', { android: 'v42' }],
    ['a version code as text', { android: { ...android, versionCode: '42' } }],
    ['a minimum as text', { android: { ...android, minSupportedVersionCode: '30' } }],
    ['a sha256 that is a number', { android: { ...android, sha256: 12 } }],
    ['a size that is text', { android: { ...android, size: '1 MB' } }],
    ['a note that is not text', { android: { ...android, notes: { en: 1 } } }],
    ['notes that are a list', { android: { ...android, notes: ['x'] } }],
    ['a package address that is a number', { android: { ...android, apkUrl: 3 } }],
  ])('refuses %s', (_case, json) => {
    expect(() => UpdateManifest.fromJson(json)).toThrow();
  });

  it('gives the note in the app language, else English, else nothing', () => {
    const manifest = UpdateManifest.fromJson({ android });
    expect(manifest.noteFor('fr')).toBe('Scans plus rapides');
    expect(manifest.noteFor('nl')).toBe('Faster scans');
    // With neither Dutch nor English present the French note is not borrowed; the result is empty.
    expect(
      UpdateManifest.fromJson({ android: { ...android, notes: { fr: 'x' } } }).noteFor('nl'),
    ).toBe('');
  });
});

describe('the manifests the project publishes', () => {
  // The core reads no files; the test reads them through Node.
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  // Three steps up from `src/services/updates` is the project root.
  const root = join(__dirname, '..', '..', '..');

  it('the README’s example reads as the README describes it', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // Finds the example by the sentence that introduces it, then takes the first json block after
    // it. If that sentence is reworded, `json` is undefined, `'null'` is parsed instead and
    // `fromJson` throws, so the test fails rather than passing on nothing.
    const example = readme.split('The update manifest, `/downloads/latest.json`')[1];
    const json = /```json\n([\s\S]*?)```/.exec(example ?? '')?.[1];
    expect(UpdateManifest.fromJson(JSON.parse(json ?? 'null'))).toMatchObject({
      versionCode: 7,
      versionName: '1.2.0',
      apkUrl: 'https://sorvant.app/downloads/sorvant-1.2.0.apk',
      minSupportedVersionCode: 5,
      notes: { en: 'Faster backups.', fr: 'Sauvegardes plus rapides.', nl: 'Snellere back-ups.' },
    });
  });

  it('the web build’s own copy reads', () => {
    const shipped = JSON.parse(readFileSync(join(root, 'public/downloads/latest.json'), 'utf8'));
    // An absent section would read as version 0, so being above 0 proves that the file really
    // serves both targets.
    expect(UpdateManifest.fromJson(shipped).versionCode).toBeGreaterThan(0);
    expect(UpdateManifest.fromJson(shipped, 'web').versionCode).toBeGreaterThan(0);
  });
});
