/**
 * Which backend the app talks to, from the build's EXPO_PUBLIC_FIREBASE_*
 * settings. Without a project id the app runs on the embedded backend, except
 * in a phone release, which refuses to start unless EXPO_PUBLIC_BACKEND=embedded
 * asks for it by name (a demo build): a phone on the embedded backend has
 * accounts whose mail nobody reads. With a project id it runs on that
 * Firebase project, or on the emulators that
 * EXPO_PUBLIC_FIREBASE_EMULATORS names
 * (e.g. "auth=127.0.0.1:9099,firestore=127.0.0.1:8080,functions=127.0.0.1:5001").
 * EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, the project's OAuth web client, lets the
 * phone's Google account picker issue ID tokens the project accepts.
 * EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION names the region the functions were
 * deployed to when it is not the one functions/ deploys to.
 */

import { FUNCTIONS_REGION } from '../../../functions/src/functions_region';
import { BackendSettingsError } from './backend_settings_error';

export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly measurementId?: string;
}

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export type EmulatorName = 'auth' | 'firestore' | 'functions' | 'storage';

export type EmulatorAddresses = Readonly<Partial<Record<EmulatorName, EmulatorAddress>>>;

/** What kind of build reads the settings. */
export interface BuildTarget {
  /** The phone app, not the web build. */
  readonly phone: boolean;
  /** A release build (an EAS build, `expo export`), not the development server. */
  readonly release: boolean;
}

export type BackendConfig =
  | {
      readonly kind: 'local';
      /**
       * Whether the embedded backend's stand-in for Google's account chooser
       * may show. It lets anyone pick any address as a verified account, so a
       * phone release never offers it.
       */
      readonly standInGoogle: boolean;
    }
  | {
      readonly kind: 'firebase';
      readonly options: FirebaseProjectOptions;
      /** The HTTPS functions' base address; a function is `${functionsBaseUrl}/${name}`. */
      readonly functionsBaseUrl: string;
      readonly emulators: EmulatorAddresses;
      /** Absent when the build offers no Google sign-in on the phone. */
      readonly googleWebClientId?: string;
    };

export type BackendEnv = Readonly<Record<string, string | undefined>>;

const EMULATOR_NAMES: readonly EmulatorName[] = ['auth', 'firestore', 'functions', 'storage'];

const variable = (env: BackendEnv, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

const setting = (env: BackendEnv, name: string): string | undefined =>
  variable(env, `EXPO_PUBLIC_FIREBASE_${name}`);

export function parseEmulators(text: string | undefined): EmulatorAddresses {
  const addresses: Partial<Record<EmulatorName, EmulatorAddress>> = {};
  for (const entry of (text ?? '').split(',')) {
    if (entry.trim() === '') continue;
    const match = /^\s*([a-z]+)\s*=\s*([^\s:]+):(\d{1,5})\s*$/.exec(entry);
    const name = match?.[1] as EmulatorName | undefined;
    const port = Number(match?.[3]);
    if (match === null || !EMULATOR_NAMES.includes(name!) || port < 1 || port > 65535) {
      throw new BackendSettingsError(
        `EXPO_PUBLIC_FIREBASE_EMULATORS: "${entry.trim()}" is not name=host:port with a name among ${EMULATOR_NAMES.join(', ')}.`,
      );
    }
    addresses[name!] = { host: match[2], port };
  }
  return addresses;
}

const BACKEND_NAMES = ['embedded', 'firebase'];

export function backendConfigFromEnv(env: BackendEnv, build: BuildTarget): BackendConfig {
  const named = variable(env, 'EXPO_PUBLIC_BACKEND');
  if (named !== undefined && !BACKEND_NAMES.includes(named)) {
    throw new BackendSettingsError(
      `EXPO_PUBLIC_BACKEND: "${named}" is neither "embedded" nor "firebase".`,
    );
  }
  const projectId = setting(env, 'PROJECT_ID');
  const phoneRelease = build.phone && build.release;
  if (named === 'embedded' || (named === undefined && projectId === undefined)) {
    if (named === undefined && phoneRelease) {
      throw new BackendSettingsError(
        'This phone build has no Firebase project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID and ' +
          'the other EXPO_PUBLIC_FIREBASE_* settings, or EXPO_PUBLIC_BACKEND=embedded for a ' +
          'demo on the embedded backend.',
      );
    }
    return { kind: 'local', standInGoogle: !phoneRelease };
  }
  if (projectId === undefined) {
    throw new BackendSettingsError(
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is required with EXPO_PUBLIC_BACKEND=firebase.',
    );
  }
  const emulators = parseEmulators(setting(env, 'EMULATORS'));

  // A "demo-" project exists only on the emulators, which accept any key and
  // app id; a real project needs every setting.
  const demo = projectId.startsWith('demo-') && Object.keys(emulators).length > 0;
  const required = (name: string, demoValue: string): string => {
    const value = setting(env, name) ?? (demo ? demoValue : undefined);
    if (value === undefined) {
      throw new BackendSettingsError(
        `EXPO_PUBLIC_FIREBASE_${name} is required with a Firebase project.`,
      );
    }
    return value;
  };

  const options: FirebaseProjectOptions = {
    apiKey: required('API_KEY', 'demo-api-key'),
    appId: required('APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: required('MESSAGING_SENDER_ID', '000000000000'),
    projectId,
    storageBucket: required('STORAGE_BUCKET', `${projectId}.appspot.com`),
    authDomain: setting(env, 'AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    ...(setting(env, 'MEASUREMENT_ID') === undefined
      ? {}
      : { measurementId: setting(env, 'MEASUREMENT_ID') }),
  };

  const host = setting(env, 'FUNCTIONS_HOST');
  if (host !== undefined && !/^https?:\/\/[^\s/]+(\/\S*)?$/.test(host)) {
    throw new BackendSettingsError(
      'EXPO_PUBLIC_FIREBASE_FUNCTIONS_HOST must be an http or https address.',
    );
  }
  const region = setting(env, 'FUNCTIONS_REGION') ?? FUNCTIONS_REGION;
  if (!/^[a-z]+(-[a-z]+)+\d+$/.test(region)) {
    throw new BackendSettingsError(
      `EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: "${region}" is not a region such as europe-west1.`,
    );
  }
  const emulator = emulators.functions;
  const functionsBaseUrl =
    host?.replace(/\/+$/, '') ??
    (emulator === undefined
      ? `https://${region}-${projectId}.cloudfunctions.net`
      : `http://${emulator.host}:${emulator.port}/${projectId}/${region}`);

  const googleWebClientId = variable(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
  return {
    kind: 'firebase',
    options,
    functionsBaseUrl,
    emulators,
    ...(googleWebClientId === undefined ? {} : { googleWebClientId }),
  };
}
