#!/usr/bin/env node
// Generates the Android project from the app config into a temporary folder
// (`expo prebuild --platform android --no-install`, offline) and checks what
// a release would ship: the app's AndroidManifest.xml, the permissions that
// the native dependencies' own manifests (node_modules/*/android/src/main)
// add to it in the manifest merge, the data-extraction rules and the light
// system look. A real merge needs Gradle, which is not here; the libraries
// that Gradle fetches from Maven (Firebase, Play services) are not seen.
// Usage: node scripts/check_android_manifest.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { AndroidConfig, XML } = require('@expo/config-plugins');
const { DOMAINS, SECTIONS } = require('../plugins/with_data_extraction_rules');

const root = path.join(__dirname, '..');

/** What the app's own manifest asks for. */
const EXPECTED_PERMISSIONS = [
  'android.permission.HIGH_SAMPLING_RATE_SENSORS',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
/** What ships once the native dependencies' permissions are merged in; the README lists these. */
const SHIPPED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.HIGH_SAMPLING_RATE_SENSORS',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];
/** Permissions that libraries declare and nothing in the app uses: removed from the merged manifest. */
const BLOCKED_PERMISSIONS = [
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const APP_LINK = { host: 'sorvant.app', pathPrefix: '/compare/' };
const SCHEME = 'sorvant';
const RULES_ATTRIBUTE = 'android:dataExtractionRules';

const list = (value) => (Array.isArray(value) ? value : []);
const names = (entries) => list(entries).map((entry) => entry.$?.['android:name']);
const removed = (entry) => entry.$?.['tools:node'] === 'remove';
const sameList = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** The faults of the app's parsed manifest, as sentences; empty when it is what a release needs. */
function manifestFaults(manifest) {
  const faults = [];
  const permissions = list(manifest.manifest['uses-permission']);
  const declared = names(permissions.filter((entry) => !removed(entry))).sort();
  const blocked = names(permissions.filter(removed));

  if (!sameList(declared, EXPECTED_PERMISSIONS)) {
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
  if (!/^@xml\/\w+$/.test(attributes[RULES_ATTRIBUTE] ?? '')) {
    faults.push(
      'no data-extraction rules: Android 12 and later would move the data to a new phone',
    );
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

/**
 * The permissions of the merged manifest: the app's own and every library's,
 * except those the app's manifest removes (tools:node="remove").
 */
function mergedPermissions(appManifest, libraryManifests) {
  const own = list(appManifest.manifest['uses-permission']);
  const dropped = new Set(names(own.filter(removed)));
  const all = [appManifest, ...libraryManifests].flatMap((manifest) =>
    names(list(manifest.manifest?.['uses-permission']).filter((entry) => !removed(entry))),
  );
  return [...new Set(all)].filter((name) => !dropped.has(name)).sort();
}

function shippedFaults(permissions) {
  if (sameList(permissions, SHIPPED_PERMISSIONS)) return [];
  return [
    `the merged manifest asks for ${permissions.join(', ')}; expected exactly ${SHIPPED_PERMISSIONS.join(', ')}`,
  ];
}

/** The rules must keep every domain out of cloud backups and device-to-device transfers. */
function dataExtractionFaults(rules) {
  const faults = [];
  const top = rules?.['data-extraction-rules'];
  for (const section of SECTIONS) {
    const rule = list(top?.[section])[0];
    if (list(rule?.include).length > 0) faults.push(`${section} includes files`);
    const excluded = list(rule?.exclude).map((entry) => entry.$ ?? {});
    for (const domain of DOMAINS) {
      const all = excluded.some(
        (entry) => entry.domain === domain && ['.', '', undefined].includes(entry.path),
      );
      if (!all) faults.push(`${section} does not exclude the ${domain} domain`);
    }
  }
  return faults;
}

/** expo-system-ui turns app.json's userInterfaceStyle into this string, which its native side reads. */
function lightLookFaults(strings) {
  const entry = list(strings?.resources?.string).find(
    (candidate) => candidate.$?.name === 'expo_system_ui_user_interface_style',
  );
  return entry?._ === 'light'
    ? []
    : ['native dialogs do not follow the light look (expo-system-ui and userInterfaceStyle)'];
}

/** The Android source folders of the native dependencies that autolinking builds into the app. */
function nativeSourceDirs(folder) {
  const autolinking = (args) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: folder,
          env: { ...process.env, EXPO_OFFLINE: '1' },
          stdio: ['ignore', 'pipe', 'pipe'],
          maxBuffer: 64 * 1024 * 1024,
        },
      ).toString(),
    );
  const expoModules = autolinking(['resolve']).modules.flatMap((module) =>
    module.projects.map((project) => project.sourceDir),
  );
  const reactNative = Object.values(autolinking(['react-native-config']).dependencies).map(
    (dependency) => dependency.platforms?.android?.sourceDir,
  );
  return [...new Set([...expoModules, ...reactNative].filter(Boolean))];
}

/** Runs prebuild on a copy of the app config and returns the generated Android project. */
function prebuildInto(folder) {
  for (const name of ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins']) {
    fs.cpSync(path.join(root, name), path.join(folder, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return path.join(folder, 'android', 'app', 'src', 'main');
}

const readXml = async (file) => XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvant-prebuild-'));
  try {
    const main = prebuildInto(folder);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    );
    const libraries = [];
    for (const dir of nativeSourceDirs(folder)) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (fs.existsSync(file)) libraries.push(await readXml(file));
    }
    const rulesName = manifest.manifest.application?.[0]?.$?.[RULES_ATTRIBUTE]?.slice(5);
    const rulesFile = path.join(main, 'res', 'xml', `${rulesName}.xml`);
    const faults = [
      ...manifestFaults(manifest),
      ...shippedFaults(mergedPermissions(manifest, libraries)),
      ...(rulesName && fs.existsSync(rulesFile)
        ? dataExtractionFaults(await readXml(rulesFile))
        : []),
      ...lightLookFaults(await readXml(path.join(main, 'res', 'values', 'strings.xml'))),
    ];
    if (faults.length > 0) {
      console.error(`Android release:\n${faults.map((fault) => `  - ${fault}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log(
        `Android release: permissions (with ${libraries.length} native dependencies' manifests), ` +
          'links, backup, data extraction, cleartext and the light look are as expected',
      );
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = {
  manifestFaults,
  mergedPermissions,
  shippedFaults,
  dataExtractionFaults,
  lightLookFaults,
  EXPECTED_PERMISSIONS,
  SHIPPED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
};

if (require.main === module) {
  main().catch((error) => {
    console.error(error.stderr?.toString() || error);
    process.exitCode = 1;
  });
}
