import appConfig from '../../app.json';

/**
 * "1.4.0 (41)": the web build has no package to ask, and its export does not
 * carry the app config at run time, so the config it was built from answers.
 */
export function installedVersionLabel(): string {
  const { version, android } = appConfig.expo;
  return version && android?.versionCode !== undefined
    ? `${version} (${android.versionCode})`
    : '–';
}
