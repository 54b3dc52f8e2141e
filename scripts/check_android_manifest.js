#!/usr/bin/env node
// Generates the Android project from the app config into a temporary folder
// (`expo prebuild --platform android --no-install`, offline) and checks its
// AndroidManifest.xml, so that a config change cannot silently break a phone
// build or widen what the app may do. Usage: node scripts/check_android_manifest.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { AndroidConfig } = require('@expo/config-plugins');

const root = path.join(__dirname, '..');

/** What the app itself may do; libraries' own permissions are merged in at build time. */
const EXPECTED_PERMISSIONS = [
  'android.permission.HIGH_SAMPLING_RATE_SENSORS',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
/** Permissions that libraries declare and nothing in the app uses: removed from the merged manifest. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const APP_LINK = { host: 'sorvant.app', pathPrefix: '/compare/' };
const SCHEME = 'sorvant';

const list = (value) => (Array.isArray(value) ? value : []);
const names = (entries) => list(entries).map((entry) => entry.$?.['android:name']);

/** The faults of a parsed manifest, as sentences; empty when it is what a release needs. */
function manifestFaults(manifest) {
  const faults = [];
  const permissions = list(manifest.manifest['uses-permission']);
  const removed = (entry) => entry.$?.['tools:node'] === 'remove';
  const declared = names(permissions.filter((entry) => !removed(entry))).sort();
  const blocked = names(permissions.filter(removed));

  if (JSON.stringify(declared) !== JSON.stringify(EXPECTED_PERMISSIONS)) {
    faults.push(
      `permissions are ${declared.join(', ')}; expected exactly ${EXPECTED_PERMISSIONS.join(', ')}`,
    );
  }
  for (const permission of BLOCKED_PERMISSIONS) {
    if (!blocked.includes(permission)) faults.push(`${permission} is not blocked`);
  }

  const application = list(manifest.manifest.application)[0];
  const attributes = application?.$ ?? {};
  if (attributes['android:usesCleartextTraffic'] === 'true') {
    faults.push('the application allows cleartext traffic');
  }
  if (attributes['android:allowBackup'] !== 'false') {
    faults.push('the application allows backups, which would copy health data off the phone');
  }

  const activity = list(application?.activity).find(
    (candidate) => candidate.$?.['android:name'] === '.MainActivity',
  );
  const filters = list(activity?.['intent-filter']);
  const viewFilters = filters.filter(
    (filter) =>
      names(filter.action).includes('android.intent.action.VIEW') &&
      names(filter.category).includes('android.intent.category.BROWSABLE'),
  );
  const data = (filter) => list(filter.data).map((entry) => entry.$ ?? {});
  const appLink = viewFilters.find((filter) =>
    data(filter).some(
      (entry) =>
        entry['android:scheme'] === 'https' &&
        entry['android:host'] === APP_LINK.host &&
        entry['android:pathPrefix'] === APP_LINK.pathPrefix,
    ),
  );
  if (appLink === undefined) {
    faults.push(`no https App Link for ${APP_LINK.host}${APP_LINK.pathPrefix}`);
  } else if (appLink.$?.['android:autoVerify'] !== 'true') {
    faults.push('the App Link is not verified automatically (autoVerify)');
  }
  if (
    !viewFilters.some((filter) => data(filter).some((entry) => entry['android:scheme'] === SCHEME))
  ) {
    faults.push(`no intent filter for the ${SCHEME}:// links`);
  }
  return faults;
}

/** Runs prebuild on a copy of the app config and returns the generated manifest's path. */
function prebuildInto(folder) {
  for (const name of ['app.json', 'app.config.js', 'package.json', 'assets']) {
    fs.cpSync(path.join(root, name), path.join(folder, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return path.join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
}

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvant-prebuild-'));
  try {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(prebuildInto(folder));
    const faults = manifestFaults(manifest);
    if (faults.length > 0) {
      console.error(`AndroidManifest.xml:\n${faults.map((fault) => `  - ${fault}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('AndroidManifest.xml: permissions, links, backup and cleartext are as expected');
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = { manifestFaults, EXPECTED_PERMISSIONS, BLOCKED_PERMISSIONS };

if (require.main === module) {
  main().catch((error) => {
    console.error(error.stderr?.toString() || error);
    process.exitCode = 1;
  });
}
