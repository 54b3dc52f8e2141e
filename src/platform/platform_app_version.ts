import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

/** The installed package's build number and version name as the phone reports them. */
export const installedApp = {
  buildNumber: (): string | null => nativeBuildVersion,
  versionName: (): string | null => nativeApplicationVersion,
};
