/*
 * Checks how environment settings and the build target together decide between the embedded
 * backend and Firebase, and which Firebase options result. Most cases start from one complete set
 * of project settings and add, blank or remove a single entry, so a changed result can be traced
 * to that entry. Refusals are matched on the variable's name in the message, which makes those
 * names part of the tested behaviour. The emulator list parser is tested both through the full
 * configuration and on its own.
 */
import {
  backendConfigFromEnv as configFor,
  parseEmulators,
  type BackendEnv,
  type BuildTarget,
} from './backend_config';
import { BackendSettingsError } from './backend_settings_error';

const DEVELOPMENT: BuildTarget = { phone: false, release: false };
/**
 * Cases that pass no build run as a web development build, so a phone release has to be asked for
 * explicitly.
 */
const backendConfigFromEnv = (env: BackendEnv, build = DEVELOPMENT) => configFor(env, build);

const project = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'sorvant-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'sorvant-prod.appspot.com',
};

describe('backendConfigFromEnv', () => {
  test('no project id, or a blank one, means the embedded backend', () => {
    const local = { kind: 'local', standInGoogle: true };
    expect(backendConfigFromEnv({})).toEqual(local);
    // A value of spaces counts as unset, so an empty line in an environment file doesn't select
    // Firebase.
    expect(backendConfigFromEnv({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' })).toEqual(local);
  });

  const phoneRelease: BuildTarget = { phone: true, release: true };
  // The order matters: the phone release must stay last, because the case without a project takes
  // the first three rows and leaves it out.
  const builds: [string, BuildTarget][] = [
    ['the web development server', DEVELOPMENT],
    ['the web export', { phone: false, release: true }],
    ['a phone development build', { phone: true, release: false }],
    ['a phone release', phoneRelease],
  ];

  test.each(builds)('with a project, %s runs on Firebase', (_build, build) => {
    expect(backendConfigFromEnv(project, build).kind).toBe('firebase');
  });

  test.each(builds.slice(0, 3))(
    'without a project, %s runs on the embedded backend with its Google chooser',
    (_build, build) => {
      expect(backendConfigFromEnv({}, build)).toEqual({ kind: 'local', standInGoogle: true });
    },
  );

  test('a phone release without a project refuses to start and says what to set', () => {
    // Kept as a function because toThrow has to make the call itself, here twice. The Google
    // client id alone doesn't count as a project.
    const attempt = () =>
      backendConfigFromEnv({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'x' }, phoneRelease);
    expect(attempt).toThrow(BackendSettingsError);
    // The pattern wants both variable names in this order on one line of the message, so the
    // reader learns of either way out.
    expect(attempt).toThrow(/EXPO_PUBLIC_FIREBASE_PROJECT_ID.*EXPO_PUBLIC_BACKEND=embedded/);
  });

  test('the embedded backend asked for by name runs anywhere, without the chooser on a phone release', () => {
    // The padding shows that the name is trimmed before it is compared.
    const embedded = { EXPO_PUBLIC_BACKEND: ' embedded ' };
    expect(backendConfigFromEnv(embedded, phoneRelease)).toEqual({
      kind: 'local',
      standInGoogle: false,
    });
    // Named, it wins over the project settings: a demo build of the same environment.
    expect(backendConfigFromEnv({ ...project, ...embedded }, DEVELOPMENT)).toEqual({
      kind: 'local',
      standInGoogle: true,
    });
  });

  test('a backend named "firebase" needs its project; another name is refused', () => {
    // Naming Firebase turns off the fallback: in this same development build, an unnamed backend
    // without a project would be the embedded one.
    expect(() => backendConfigFromEnv({ EXPO_PUBLIC_BACKEND: 'firebase' })).toThrow(
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is required',
    );
    expect(backendConfigFromEnv({ ...project, EXPO_PUBLIC_BACKEND: 'firebase' }).kind).toBe(
      'firebase',
    );
    // "local" is the kind found in the result, not a name the setting accepts; that one is
    // "embedded".
    expect(() => backendConfigFromEnv({ EXPO_PUBLIC_BACKEND: 'local' }, phoneRelease)).toThrow(
      'EXPO_PUBLIC_BACKEND',
    );
  });

  test('a hosted project takes every setting and the default functions host', () => {
    // The auth domain and the functions host appear in no setting: both are built from the project
    // id, the host with europe-west1 as its default region.
    expect(backendConfigFromEnv(project)).toEqual({
      kind: 'firebase',
      options: {
        apiKey: 'key',
        appId: '1:2:web:3',
        messagingSenderId: '2',
        projectId: 'sorvant-prod',
        storageBucket: 'sorvant-prod.appspot.com',
        authDomain: 'sorvant-prod.firebaseapp.com',
      },
      functionsBaseUrl: 'https://europe-west1-sorvant-prod.cloudfunctions.net',
      emulators: {},
    });
  });

  test('the Google web client id comes with a project; blank means none', () => {
    const clientId = '123-abc.apps.googleusercontent.com';
    expect(
      backendConfigFromEnv({ ...project, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: ` ${clientId} ` }),
    ).toMatchObject({ kind: 'firebase', googleWebClientId: clientId });
    // The key itself has to be absent; one present with the value undefined would fail this check.
    expect(
      backendConfigFromEnv({ ...project, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: ' ' }),
    ).not.toHaveProperty('googleWebClientId');
    // A client id without a project leaves the backend embedded.
    expect(backendConfigFromEnv({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId }).kind).toBe('local');
  });

  test('a hosted project missing a setting fails and names it', () => {
    // Drops exactly one key and keeps the others, so the error can only be about the app id.
    const { EXPO_PUBLIC_FIREBASE_APP_ID: _, ...rest } = project;
    expect(() => backendConfigFromEnv(rest)).toThrow('EXPO_PUBLIC_FIREBASE_APP_ID');
  });

  test('an explicit functions host wins, without its trailing slash', () => {
    const config = backendConfigFromEnv({
      ...project,
      EXPO_PUBLIC_FIREBASE_FUNCTIONS_HOST: 'https://api.example.com/fn/',
    });
    // The kind check narrows the union so that functionsBaseUrl can be read. For an embedded
    // result the expression is false and the comparison fails. An explicit host is used as given,
    // with no region or project added.
    expect(config.kind === 'firebase' && config.functionsBaseUrl).toBe(
      'https://api.example.com/fn',
    );
    expect(() =>
      backendConfigFromEnv({ ...project, EXPO_PUBLIC_FIREBASE_FUNCTIONS_HOST: 'ftp://x' }),
    ).toThrow('FUNCTIONS_HOST');
  });

  test('a region in the settings moves the functions host, on a project and on the emulators', () => {
    const region = { EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: ' us-central1 ' };
    // On a hosted project the region is part of the host name; on the emulator it is the last path
    // segment, after the project id.
    expect(backendConfigFromEnv({ ...project, ...region })).toMatchObject({
      functionsBaseUrl: 'https://us-central1-sorvant-prod.cloudfunctions.net',
    });
    expect(
      backendConfigFromEnv({
        ...region,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-sorvant',
        EXPO_PUBLIC_FIREBASE_EMULATORS: 'functions=127.0.0.1:5001',
      }),
    ).toMatchObject({ functionsBaseUrl: 'http://127.0.0.1:5001/demo-sorvant/us-central1' });
    // The region is inserted into a URL, so a value with slashes or dots could change where that
    // URL points; it is refused by name.
    expect(() =>
      backendConfigFromEnv({ ...project, EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: 'eu/../x' }),
    ).toThrow('EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION');
  });

  test('a demo project on the emulators needs only its id', () => {
    const config = backendConfigFromEnv({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-sorvant',
      EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099, functions=localhost:5001',
    });
    // With emulators set, the missing settings no longer fail and the storage bucket is derived
    // from the project id. The space after the comma in the list is tolerated.
    expect(config).toMatchObject({
      kind: 'firebase',
      options: { projectId: 'demo-sorvant', storageBucket: 'demo-sorvant.appspot.com' },
      functionsBaseUrl: 'http://localhost:5001/demo-sorvant/europe-west1',
      emulators: {
        auth: { host: '127.0.0.1', port: 9099 },
        functions: { host: 'localhost', port: 5001 },
      },
    });
    // Without emulators a demo project is as strict as any other.
    expect(() => backendConfigFromEnv({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' })).toThrow();
  });
});

describe('parseEmulators', () => {
  // One case for each way an entry can be wrong: no port, an unknown emulator name, a port above
  // 65535, and a name with no address.
  test.each(['auth=127.0.0.1', 'db=127.0.0.1:8080', 'auth=127.0.0.1:70000', 'auth'])(
    'refuses "%s"',
    (text) => {
      expect(() => parseEmulators(text)).toThrow('EXPO_PUBLIC_FIREBASE_EMULATORS');
    },
  );

  test('reads every named emulator and ignores empty entries', () => {
    // The double comma and the trailing one each leave an empty entry, and neither adds a key or
    // raises an error.
    expect(parseEmulators('firestore=127.0.0.1:8080,,storage=127.0.0.1:9199,')).toEqual({
      firestore: { host: '127.0.0.1', port: 8080 },
      storage: { host: '127.0.0.1', port: 9199 },
    });
  });
});
