// The app's settings are app.json's; what depends on the build machine is
// added here. GOOGLE_SERVICES_JSON is the path of the Firebase project's
// google-services.json (an EAS file variable), which push messaging needs.
//
// The preview and production profiles of eas.json take their settings from
// the EAS environment of the same name; on Expo's build servers a release
// build that lacks one stops here with the list of what is missing, rather
// than ship an app that cannot start (the README's Deploying section says
// where each value comes from). EXPO_PUBLIC_BACKEND=embedded makes a demo
// build on the embedded backend instead, which needs none of them.
const RELEASE_PROFILES = ['preview', 'production'];
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_SERVICES_JSON',
];

const setting = (env, name) => env[name]?.trim() || undefined;

/** The release settings an EAS build of `env` lacks; none outside a release build on EAS. */
function missingReleaseSettings(env) {
  const release = env.EAS_BUILD === 'true' && RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE);
  if (!release || setting(env, 'EXPO_PUBLIC_BACKEND') === 'embedded') return [];
  return RELEASE_SETTINGS.filter((name) => setting(env, name) === undefined);
}

/**
 * @param {{ config: Record<string, any> }} context
 * @param {Record<string, string | undefined>} [env]
 */
function appConfig({ config }, env = process.env) {
  const missing = missingReleaseSettings(env);
  if (missing.length > 0) {
    throw new Error(
      `The ${env.EAS_BUILD_PROFILE} build needs ${missing.join(', ')} in its EAS environment ` +
        `(npx eas-cli env:create --environment ${env.EAS_BUILD_PROFILE}).`,
    );
  }
  const googleServicesFile = setting(env, 'GOOGLE_SERVICES_JSON');
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
}

module.exports = appConfig;
module.exports.RELEASE_SETTINGS = RELEASE_SETTINGS;
