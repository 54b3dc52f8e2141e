#!/usr/bin/env node
// Writes the Digital Asset Links statement that lets Android open the
// product web site's https://.../compare/ links in the app (App Links with
// autoVerify), into the web export: DIR/.well-known/assetlinks.json.
// Settings: ANDROID_CERT_SHA256 (the release signing certificate's SHA-256
// fingerprints, comma-separated, e.g. from `eas credentials`) and, optionally,
// ANDROID_PACKAGE (app.json's android.package by default).
// Usage: node scripts/write_asset_links.js [DIR]   (DIR defaults to dist)
const fs = require('node:fs');
const path = require('node:path');

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The statement for `packageName` signed with `fingerprints`; throws on a malformed fingerprint. */
function assetLinks(packageName, fingerprints) {
  const certs = fingerprints.map((fingerprint) => fingerprint.trim().toUpperCase());
  const bad = certs.find((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (bad !== undefined) {
    throw new Error(`ANDROID_CERT_SHA256: "${bad}" is not a SHA-256 fingerprint (32 hex pairs).`);
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: certs,
      },
    },
  ];
}

function main() {
  const dir = process.argv[2] ?? 'dist';
  const fingerprints = (process.env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .filter((fingerprint) => fingerprint.trim() !== '');
  if (fingerprints.length === 0) {
    console.log('assetlinks.json: ANDROID_CERT_SHA256 is not set; no App Links statement written');
    return;
  }
  const app = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));
  const packageName = process.env.ANDROID_PACKAGE?.trim() || app.expo.android.package;
  const target = path.join(dir, '.well-known', 'assetlinks.json');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(assetLinks(packageName, fingerprints), null, 2)}\n`);
  console.log(`Wrote ${target} for ${packageName}`);
}

module.exports = { assetLinks };

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
