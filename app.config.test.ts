/*
 * Feeds appConfig made-up environments as its second argument, so process.env plays no part, and
 * checks which builds it stops and what the others get back. The last test holds eas.json to the
 * same two release profiles.
 */
import appConfig, { RELEASE_SETTINGS } from './app.config';
import eas from './eas.json';

const config = { name: 'Sorvant', slug: 'sorvant', android: { package: 'app.sorvant' } };
/**
 * Built from the exported list, so a setting added there gets a value here too.
 */
const complete = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, `value of ${name}`]));
const onEas = (profile: string, settings: Record<string, string> = {}) => ({
  EAS_BUILD: 'true',
  EAS_BUILD_PROFILE: profile,
  ...settings,
});

describe('the app config', () => {
  test.each(['preview', 'production'])(
    'a %s build on EAS names every setting it lacks',
    (profile) => {
      // Drops the second and the last setting: the message must name both, in the list's order.
      const { EXPO_PUBLIC_FIREBASE_APP_ID: _, GOOGLE_SERVICES_JSON: __, ...partial } = complete;
      expect(() => appConfig({ config }, onEas(profile, partial))).toThrow(
        `The ${profile} build needs EXPO_PUBLIC_FIREBASE_APP_ID, GOOGLE_SERVICES_JSON in its EAS environment`,
      );
      expect(appConfig({ config }, onEas(profile, complete)).android).toEqual({
        package: 'app.sorvant',
        googleServicesFile: 'value of GOOGLE_SERVICES_JSON',
      });
    },
  );

  test('a demo, a development build and a local run need none of them', () => {
    expect(appConfig({ config }, onEas('production', { EXPO_PUBLIC_BACKEND: 'embedded' }))).toBe(
      config,
    );
    // toBe asks for the same object: without GOOGLE_SERVICES_JSON the config comes back uncopied.
    expect(appConfig({ config }, onEas('development'))).toBe(config);
    // Without EAS_BUILD the profile name alone does not make a release build.
    expect(appConfig({ config }, { EAS_BUILD_PROFILE: 'production' })).toBe(config);
  });

  test('eas.json takes each release profile from its EAS environment, numbered by EAS', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    for (const profile of ['preview', 'production'] as const) {
      expect(eas.build[profile]).toMatchObject({ environment: profile, autoIncrement: true });
    }
  });
});
