/*
 * Exercises the release check's fault finders on small XML texts, so no prebuild or autolinking
 * runs: importing the script only defines its functions, since its main runs solely when it is
 * started directly. Each XML case is parsed into the object shape the checks read, then handed to
 * one finder, whose sentences are matched by pattern. The base manifest must stay free of faults,
 * because the failing cases are made by editing its text. One test reads the README instead, tying
 * its permission lists to the script's constants.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XML } from '@expo/config-plugins';
import {
  BLOCKED_PERMISSIONS,
  SHIPPED_PERMISSIONS,
  dataExtractionFaults,
  lightLookFaults,
  manifestFaults,
  mergedPermissions,
  shippedFaults,
} from './check_android_manifest';

// The manifest prebuild makes from app.json, cut to what the checks read.
const releaseManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACTIVITY_RECOGNITION" tools:node="remove"/>
  <uses-permission android:name="android.permission.HIGH_SAMPLING_RATE_SENSORS"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="sorvant"/>
      </intent-filter>
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="sorvant.app" android:pathPrefix="/compare/"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const faultsOf = async (xml: string) => manifestFaults(await XML.parseXMLAsync(xml));

describe('the Android manifest check', () => {
  test('passes the release manifest', async () => {
    expect(await faultsOf(releaseManifest)).toEqual([]);
  });

  // Each row changes one thing in the sound manifest and gives the pattern, or the patterns in
  // order, of the sentences that must follow. The edits are plain text replacements that do
  // nothing if their search text is gone, so rewording the base manifest can make a row fail for
  // want of a fault. Letting SYSTEM_ALERT_WINDOW back in yields two faults: it joins the declared
  // permissions and leaves the blocked ones.
  test.each([
    [
      'an extra permission',
      (xml: string) =>
        xml.replace(
          '<application',
          '<uses-permission android:name="android.permission.CAMERA"/><application',
        ),
      /permissions are .*CAMERA/,
    ],
    [
      'a blocked permission let back in',
      (xml: string) =>
        xml.replace('SYSTEM_ALERT_WINDOW" tools:node="remove"/>', 'SYSTEM_ALERT_WINDOW"/>'),
      [/permissions are .*SYSTEM_ALERT_WINDOW/, /SYSTEM_ALERT_WINDOW is not blocked/],
    ],
    [
      'backups',
      (xml: string) => xml.replace('allowBackup="false"', 'allowBackup="true"'),
      /backups/,
    ],
    [
      'cleartext traffic',
      (xml: string) =>
        xml.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      /cleartext/,
    ],
    [
      'an App Link that is not verified',
      (xml: string) => xml.replace(' android:autoVerify="true"', ''),
      /autoVerify/,
    ],
    ['an App Link on another path', (xml: string) => xml.replace('/compare/', '/'), /App Link/],
    [
      'no data-extraction rules',
      (xml: string) => xml.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      /data-extraction rules/,
    ],
    [
      'no custom scheme',
      (xml: string) => xml.replace('android:scheme="sorvant"', 'android:scheme="other"'),
      /sorvant:\/\//,
    ],
  ])('reports %s', async (_name, change, faults) => {
    const expected = Array.isArray(faults) ? faults : [faults];
    // Comparing whole arrays also fixes the number and order of the faults, so an edit that sets
    // off an unrelated check fails here.
    expect(await faultsOf(change(releaseManifest))).toEqual(
      expected.map((fault) => expect.stringMatching(fault)),
    );
  });
});

const parse = (xml: string) => XML.parseXMLAsync(xml);
/**
 * Builds a library's manifest from short permission names. None carries tools:node, so each counts
 * as a request that only the app's manifest can cancel.
 */
const library = (...permissions: string[]) =>
  parse(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions
      .map((name) => `<uses-permission android:name="android.permission.${name}"/>`)
      .join('')}</manifest>`,
  );

describe('what the merged manifest ships', () => {
  test('the libraries add their permissions, except those the app removes', async () => {
    const app = await parse(releaseManifest);
    const libraries = [
      await library('ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'),
      await library('ACTIVITY_RECOGNITION'),
      await library('INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'),
      await library('RECEIVE_BOOT_COMPLETED', 'POST_NOTIFICATIONS'),
      await parse('<manifest/>'),
    ];
    // The app brings three permissions and the libraries four new ones, which makes the seven
    // shipped. INTERNET comes from both sides and is kept once, the three names the app marks as
    // removed drop out, and the empty manifest adds nothing. The result is sorted, so the order of
    // the libraries does not matter.
    const merged = mergedPermissions(app, libraries);
    expect(merged).toEqual(SHIPPED_PERMISSIONS);
    expect(shippedFaults(merged)).toEqual([]);
  });

  test('a library permission the app does not remove is reported', async () => {
    // Deletes the whole line, removal marker included; with no marker left, the library's request
    // survives the merge.
    const app = await parse(releaseManifest.replace(/.*ACTIVITY_RECOGNITION.*\n/, ''));
    const merged = mergedPermissions(app, [await library('ACTIVITY_RECOGNITION')]);
    expect(merged).toContain('android.permission.ACTIVITY_RECOGNITION');
    expect(shippedFaults(merged)).toEqual([expect.stringMatching(/ACTIVITY_RECOGNITION/)]);
  });

  test('the README lists exactly what ships and what is removed', () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    // Takes the block after the first blank line that follows the heading text and collects the
    // permission names in backticks. A missing heading gives an empty list, which then fails the
    // comparison.
    const listed = (heading: string) => {
      const section = readme.split(heading)[1]?.split('\n\n')[1] ?? '';
      return [...section.matchAll(/`(android\.permission\.\w+)`/g)].map((match) => match[1]);
    };
    // Only the README's names are sorted, so the script's constants must themselves stay in
    // alphabetical order.
    expect(listed('The app asks for').sort()).toEqual(SHIPPED_PERMISSIONS);
    expect(listed('It removes').sort()).toEqual(BLOCKED_PERMISSIONS);
  });
});

describe('the data-extraction rules', () => {
  const { DOMAINS } = jest.requireActual('../plugins/with_data_extraction_rules');
  // The cloud-backup part is always complete, so any fault comes from the device-transfer part
  // under test.
  const rules = (deviceTransfer: string) =>
    parse(
      `<data-extraction-rules><cloud-backup>${DOMAINS.map(
        (domain: string) => `<exclude domain="${domain}" path="."/>`,
      ).join(
        '',
      )}</cloud-backup><device-transfer>${deviceTransfer}</device-transfer></data-extraction-rules>`,
    );
  const all = DOMAINS.map((domain: string) => `<exclude domain="${domain}" path="."/>`).join('');

  test('pass when every domain stays out of backups and transfers', async () => {
    expect(dataExtractionFaults(await rules(all))).toEqual([]);
  });

  // A domain counts as excluded only when its whole root is: excluding "cache" within "root" still
  // leaves that domain reported. An include is a fault even beside a full set of excludes.
  test.each([
    ['a domain left out', all.replace('<exclude domain="database" path="."/>', ''), /database/],
    ['a file let in', `${all}<include domain="file" path="scans"/>`, /includes files/],
    ['only part of a domain', all.replace('"root" path="."', '"root" path="cache"'), /root/],
  ])('report %s of the device transfer', async (_case, transfer, fault) => {
    expect(dataExtractionFaults(await rules(transfer))).toEqual([expect.stringMatching(fault)]);
  });
});

describe('the light look', () => {
  // The unrelated app_name entry comes first, so the check has to find the style by its name, not
  // its position.
  const strings = (style: string) =>
    parse(
      `<resources><string name="app_name">Sorvant</string><string name="expo_system_ui_user_interface_style">${style}</string></resources>`,
    );

  test('holds when expo-system-ui passes on the light style, and fails otherwise', async () => {
    expect(lightLookFaults(await strings('light'))).toEqual([]);
    expect(lightLookFaults(await strings('automatic'))).toHaveLength(1);
    // With no style string at all the look counts as wrong, just as with another value.
    expect(lightLookFaults(await parse('<resources/>'))).toHaveLength(1);
  });
});
