import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Dependencies,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  memoryEagerGarbageCollector,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { BackendConfig } from '../services/cloud/backend_config';
import type { CloudAnalytics, CloudBackend, CloudMessaging } from '../services/cloud/cloud_backend';
import { FirebaseAuthAdapter } from './firebase/firebase_auth_adapter';
import { FirebaseDocuments } from './firebase/firebase_documents';
import { FirebaseFiles } from './firebase/firebase_files';
import { HttpFunctions } from './firebase/http_functions';

export type FirebaseBackendConfig = Extract<BackendConfig, { kind: 'firebase' }>;

export interface FirebaseBackendOptions {
  readonly config: FirebaseBackendConfig;
  /** Separate apps for separate backends (tests); the app's own is the default app. */
  readonly appName?: string;
  /** Auth persistence (and, in the browser, the popup resolver); in memory when absent. */
  readonly authDependencies?: Dependencies;
  readonly messaging: CloudMessaging;
  readonly analytics: (app: FirebaseApp) => CloudAnalytics;
  readonly fetch?: typeof fetch;
}

const DEFAULT_APP_NAME = '[DEFAULT]';
const backends = new Map<string, FirebaseBackend>();

/**
 * The hosted Firebase project behind the port, through the JS SDK's modular
 * API; the emulators that the configuration names take the place of the
 * hosted services.
 */
export class FirebaseBackend implements CloudBackend {
  private constructor(
    readonly app: FirebaseApp,
    readonly auth: FirebaseAuthAdapter,
    readonly documents: FirebaseDocuments,
    readonly files: FirebaseFiles,
    readonly functions: HttpFunctions,
    readonly messaging: CloudMessaging,
    readonly analytics: CloudAnalytics,
  ) {}

  /**
   * Initialises the app once; a second call with the same app name (the push
   * background handler initialises again) returns the same backend.
   */
  static create(options: FirebaseBackendOptions): FirebaseBackend {
    const name = options.appName ?? DEFAULT_APP_NAME;
    const existing = backends.get(name);
    if (existing !== undefined) return existing;

    const { config } = options;
    const app =
      getApps().find((candidate) => candidate.name === name) ?? initializeApp(config.options, name);
    const auth = initializeAuth(
      app,
      options.authDependencies ?? { persistence: inMemoryPersistence },
    );
    // The device store keeps what the app needs, so the SDK's cache holds
    // only the documents of the queries listened to now. Its default cache
    // keeps every document read (a new device's whole history) until a
    // collection run minutes later.
    const db = initializeFirestore(app, {
      localCache: memoryLocalCache({ garbageCollector: memoryEagerGarbageCollector() }),
    });
    const storage = getStorage(app);
    const { emulators } = config;
    if (emulators.auth !== undefined) {
      const { host, port } = emulators.auth;
      connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
    }
    if (emulators.firestore !== undefined) {
      connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
    }
    if (emulators.storage !== undefined) {
      connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
    }

    const backend = new FirebaseBackend(
      app,
      new FirebaseAuthAdapter(auth),
      new FirebaseDocuments(db),
      new FirebaseFiles(storage),
      new HttpFunctions(config.functionsBaseUrl, options.fetch),
      options.messaging,
      options.analytics(app),
    );
    backends.set(name, backend);
    return backend;
  }

  /** Closes the app's connections; a later `create` with its name starts afresh. */
  async dispose(): Promise<void> {
    backends.delete(this.app.name);
    await terminate(getFirestore(this.app));
    await deleteApp(this.app);
  }
}
