import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

/** "1.4.0 (41)": the installed version name and build number; "–" when the package will not say. */
export function installedVersionLabel(): string {
  const version = nativeApplicationVersion;
  const build = nativeBuildVersion;
  return version && build ? `${version} (${build})` : '–';
}
