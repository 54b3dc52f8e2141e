// Expo inlines EXPO_PUBLIC_* variables into release bundles, but Metro's
// transform cache is shared by every build on the machine and does not key on
// them: without this, one export would reuse another's settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

// Nor does it key on the project's folder, which the router's transform writes
// into its bundle: a git worktree would otherwise build the main checkout's app.
config.cacheVersion = [
  config.cacheVersion,
  'project:',
  __dirname,
  'public settings:',
  ...publicSettings,
].join('\n');

module.exports = config;
