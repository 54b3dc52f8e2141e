import { XML } from '@expo/config-plugins';
import { manifestFaults } from './check_android_manifest';

// The manifest prebuild makes from app.json, cut to what the checks read.
const releaseManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.HIGH_SAMPLING_RATE_SENSORS"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="false">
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

/**
 * Importing the checker starts no prebuild, because its main runs only when that script is the
 * program's entry point.
 */
const faultsOf = async (xml: string) => manifestFaults(await XML.parseXMLAsync(xml));

// A replacement whose search text is absent returns the baseline unchanged, so its row fails with
// an empty fault list. Keep the search strings in step with the XML above.
describe('the Android manifest check', () => {
  test('passes the release manifest', async () => {
    expect(await faultsOf(releaseManifest)).toEqual([]);
  });

  // The third column is one pattern or a list of them. Letting SYSTEM_ALERT_WINDOW back in needs
  // two: without `tools:node="remove"` the entry counts as declared, which breaks the exact
  // permission list, and it also drops out of the blocked ones.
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
      'no custom scheme',
      (xml: string) => xml.replace('android:scheme="sorvant"', 'android:scheme="other"'),
      /sorvant:\/\//,
    ],
  ])('reports %s', async (_name, change, faults) => {
    const expected = Array.isArray(faults) ? faults : [faults];
    // Array equality fixes the number and order of the faults too, so a change that sets off an
    // additional fault fails its row. List patterns in the order manifestFaults pushes its
    // messages.
    expect(await faultsOf(change(releaseManifest))).toEqual(
      expected.map((fault) => expect.stringMatching(fault)),
    );
  });
});
