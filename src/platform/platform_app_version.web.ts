import appConfig from '../../app.json';

/**
 * The web build has no package to ask, and its export does not carry the
 * Android part of the app config at run time, so the config it was built
 * from answers.
 */
export const installedApp = {
  buildNumber: (): string | null => {
    const code = appConfig.expo.android?.versionCode;
    return code === undefined ? null : String(code);
  },
  versionName: (): string | null => appConfig.expo.version ?? null,
};
