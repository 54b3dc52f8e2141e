// Android 12 and later move an app's data to a new phone (device-to-device
// transfer) even with allowBackup="false", which only stops cloud backups.
// Health data stays on the phone and in the account, so these rules exclude
// every storage domain from both. Used as a config plugin in app.json.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
/** Every domain an app's files can live in, in credential and device-protected storage. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const SECTIONS = ['cloud-backup', 'device-transfer'];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  const sections = SECTIONS.map((section) => `  <${section}>\n${excludes}\n  </${section}>`);
  return `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n${sections.join('\n')}\n</data-extraction-rules>\n`;
}

function withDataExtractionRules(config) {
  const withAttribute = withAndroidManifest(config, (modded) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return modded;
  });
  return withDangerousMod(withAttribute, [
    'android',
    async (modded) => {
      const folder = path.join(modded.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES_NAME}.xml`), rulesXml());
      return modded;
    },
  ]);
}

module.exports = withDataExtractionRules;
module.exports.DOMAINS = DOMAINS;
module.exports.SECTIONS = SECTIONS;
