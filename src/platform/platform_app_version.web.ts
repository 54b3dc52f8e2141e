import Constants from 'expo-constants';

/** "1.4.0 (41)" from the app config the web build was made with; "–" when it lacks either. */
export function installedVersionLabel(): string {
  const version = Constants.expoConfig?.version;
  const build = Constants.expoConfig?.android?.versionCode;
  return version && build !== undefined ? `${version} (${build})` : '–';
}
