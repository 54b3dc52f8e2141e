// Expo inlines EXPO_PUBLIC_* variables into release bundles, but Metro's
// transform cache is shared by every build on the machine and does not key on
// them: without this, one export would reuse another's settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion, 'public settings:', ...publicSettings].join('\n');

module.exports = config;
