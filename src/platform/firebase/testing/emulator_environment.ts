import {
  backendConfigFromEnv,
  type EmulatorAddress,
  type EmulatorName,
} from '../../../services/cloud/backend_config';
import { BackendSettingsError } from '../../../services/cloud/backend_settings_error';
import type { DocumentData } from '../../../services/cloud/cloud_backend';
import type { ContractHarness } from '../../../services/cloud/testing/cloud_backend.contract';
import type { CloudPath } from '../../../services/cloud/cloud_path';
import { CloudTimestamp } from '../../../services/cloud/cloud_timestamp';
import { InAppMessaging } from '../../../services/cloud/in_app_messaging';
import { FirebaseBackend, type FirebaseBackendConfig } from '../../firebase_backend';

/**
 * What the emulator suites know of the emulators that scripts/emulators.sh
 * started: it names the running ones in EXPO_PUBLIC_FIREBASE_EMULATORS and
 * the reasons for the others in SORVANT_EMULATORS_MISSING.
 */

/** None when no emulator runs: the demo project then has no settings, and every suite skips. */
function configuredEmulators(): FirebaseBackendConfig | undefined {
  try {
    const config = backendConfigFromEnv(process.env, { phone: false, release: false });
    return config.kind === 'firebase' ? config : undefined;
  } catch (error) {
    if (error instanceof BackendSettingsError) return undefined;
    throw error;
  }
}

const emulatorConfig = configuredEmulators();

const reasons = new Map<string, string>();
for (const entry of (process.env.SORVANT_EMULATORS_MISSING ?? '').split(';')) {
  const colon = entry.indexOf(':');
  if (colon > 0) reasons.set(entry.slice(0, colon).trim(), entry.slice(colon + 1).trim());
}

/** Why the emulator `name` is not available, or undefined when it is. */
export function missingEmulator(name: EmulatorName): string | undefined {
  if (emulatorConfig?.emulators[name] !== undefined) return undefined;
  const reason =
    reasons.get(name) ?? 'not running; run the emulator suites through scripts/emulators.sh';
  return `the ${name} emulator is missing: ${reason}`;
}

/** The app's settings for the emulators, for backends made other than by the harness. */
export function emulatorBackendConfig(): FirebaseBackendConfig {
  if (emulatorConfig === undefined) throw new Error('The emulators are not configured.');
  return emulatorConfig;
}

/** The project the emulators serve, for clients other than the app's (the Admin SDK). */
export function emulatorProjectId(): string {
  return emulatorBackendConfig().options.projectId;
}

export function emulatorAddress(name: EmulatorName): EmulatorAddress {
  const address = emulatorConfig?.emulators[name];
  if (address === undefined) throw new Error(missingEmulator(name));
  return address;
}

const base = (name: EmulatorName) => {
  const { host, port } = emulatorAddress(name);
  return `http://${host}:${port}`;
};

async function call(url: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  if (!response.ok)
    throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  return response;
}

async function clearAuthEmulator(projectId: string): Promise<void> {
  await call(`${base('auth')}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

async function clearFirestoreEmulator(projectId: string): Promise<void> {
  await call(
    `${base('firestore')}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
}

/** Opens the last verification link the Auth emulator "mailed" to `email`. */
export async function openVerificationLink(
  email: string,
  projectId = emulatorProjectId(),
): Promise<void> {
  const response = await call(`${base('auth')}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const code = oobCodes
    .filter((entry) => entry.email === email && entry.requestType === 'VERIFY_EMAIL')
    .at(-1);
  if (code === undefined) throw new Error(`No verification mail to ${email}`);
  await call(code.oobLink);
}

function restValue(value: unknown): unknown {
  if (value === null) return { nullValue: null };
  if (value instanceof CloudTimestamp) {
    return { timestampValue: new Date(value.epochMillis).toISOString() };
  }
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as DocumentData) } };
}

function restFields(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));
}

/** Writes a document (JSON values and timestamps) as the server does: the "owner" token passes the rules. */
async function serverWrite(projectId: string, path: CloudPath, data: DocumentData): Promise<void> {
  const url = `${base('firestore')}/v1/projects/${projectId}/databases/(default)/documents/${path.map(encodeURIComponent).join('/')}`;
  await call(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(data) }),
  });
}

/**
 * What the Auth emulator takes as a Google ID token: the claims as JSON,
 * unsigned, as its own provider page makes them.
 */
export async function emulatorGoogleIdToken(email: string, displayName: string): Promise<string> {
  return JSON.stringify({ sub: `google-${email}`, email, email_verified: true, name: displayName });
}

/** Empties the emulators: no accounts and, where Firestore runs, no documents. */
export async function clearEmulators(): Promise<void> {
  const projectId = emulatorProjectId();
  await clearAuthEmulator(projectId);
  if (missingEmulator('firestore') === undefined) await clearFirestoreEmulator(projectId);
}

let appCount = 0;

/**
 * A backend on emptied emulators, as each emulator suite's harness starts
 * from: no accounts and, where Firestore runs, no documents. Each call gets
 * an app of its own, named after `appPrefix`.
 */
export async function openEmulatorHarness(appPrefix: string): Promise<ContractHarness> {
  const config = emulatorConfig!;
  const projectId = config.options.projectId;
  await clearEmulators();
  const backend = FirebaseBackend.create({
    config,
    appName: `${appPrefix}-${++appCount}`,
    messaging: new InAppMessaging(async () => null),
    analytics: () => ({ logEvent: async () => undefined }),
  });
  return {
    backend,
    openVerificationLink: (email) => openVerificationLink(email, projectId),
    serverSet: (path, data) => serverWrite(projectId, path, data),
    dispose: () => backend.dispose(),
  };
}
