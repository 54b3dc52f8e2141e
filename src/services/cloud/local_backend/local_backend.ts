import { handleCreateProfile } from '../../../../functions/src/create_profile_handler';
import type { AuthCrypto } from '../../accounts/auth_crypto';
import { webAuthCrypto } from '../../accounts/web_auth_crypto';
import type { BoxStore } from '../../storage/box_store';
import type { CloudBackend } from '../cloud_backend';
import { CloudTimestamp } from '../cloud_timestamp';
import { InAppMessaging } from '../in_app_messaging';
import { bytesToBase64Url } from './base64';
import { LocalAnalytics } from './local_analytics';
import { LocalAuth } from './local_auth';
import { standardLocalCrypto, type LocalCrypto } from './local_crypto';
import { DocumentStorage } from './document_storage';
import type { ScanMoveProgress } from '../../storage/scan_box_migration';
import { moveEarlierDocuments } from './earlier_documents_move';
import { LocalDocuments } from './local_documents';
import { LocalFiles } from './local_files';
import { LocalFunctions } from './local_functions';
import { LocalOutbox } from './local_outbox';
import { LocalSessions } from './local_sessions';
import { LocalServerRole } from './local_server_role';
import { PasswordHasher } from './password_hasher';
import { boxSessionSlot, type SessionSlot } from './session_slot';
import { StandInGoogleSignIn } from './stand_in_google_sign_in';
import { StandInGoogleTokens } from './stand_in_google_tokens';

export const localBackendBoxNames = {
  accounts: 'sorvant_local_backend_accounts',
  state: 'sorvant_local_backend_state',
  documents: 'sorvant_local_backend_database',
  /** Where an earlier version kept the documents, one entry each and no index. */
  earlierDocuments: 'sorvant_local_backend_documents',
  files: 'sorvant_local_backend_files',
  mail: 'sorvant_local_backend_mail',
  sessions: 'sorvant_local_backend_sessions',
} as const;

const DEVICE_TOKEN_KEY = 'device_token';
/** Set once the documents an earlier version stored are in today's layout. */
const DOCUMENTS_MOVED_KEY = 'documents_moved';
const SESSION_KEY = 'session';

export interface LocalBackendOptions {
  /** Secure random numbers and PBKDF2; by default the runtime's WebCrypto. */
  readonly crypto?: LocalCrypto;
  /** SHA-256 for the mailed one-time codes, which are kept only hashed; by default WebCrypto's. */
  readonly hashing?: Pick<AuthCrypto, 'sha256Hex'>;
  /** Milliseconds since the epoch; tests move it to age a sign-in. */
  readonly now?: () => number;
  /** PBKDF2 iterations of new password hashes; by default what `crypto` can afford. */
  readonly passwordIterations?: number;
  /** Reads a picked file by path; by default through `fetch`, which knows file and blob URIs. */
  readonly readFile?: (filePath: string) => Promise<Uint8Array>;
  /** Where verification links point; the web build routes it to `applyActionCode`. */
  readonly actionUrl?: string;
  /** Where this device keeps its session token; by default an entry of the backend's state box. */
  readonly session?: SessionSlot;
  /**
   * Whether a hosted backend could be reached now; while not, the app's
   * writes and uploads fail with "unavailable". Always, by default.
   */
  readonly isReachable?: () => boolean;
  /** Hears how far the first start after an update has come in moving the stored documents. */
  readonly onMovingDocuments?: (progress: ScanMoveProgress) => void;
}

async function fetchFile(filePath: string): Promise<Uint8Array> {
  const response = await fetch(filePath);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The whole backend inside the app process, persisted in its own boxes of
 * the device's box store: the default when no Firebase project is configured.
 * In the browser every tab opens it over the same storage: the data is
 * shared and stays coherent through the store's change feed, while each tab
 * keeps its own sign-in (`session`).
 * It applies the same access rules as firestore.rules and storage.rules and
 * runs the same server logic as functions/: profile creation, completing
 * comparisons and the challenge clean-up.
 */
export class LocalBackend implements CloudBackend {
  private constructor(
    readonly auth: LocalAuth,
    /** The mails sent so far, for the development banner. */
    readonly outbox: LocalOutbox,
    readonly documents: LocalDocuments,
    readonly files: LocalFiles,
    readonly functions: LocalFunctions,
    readonly messaging: InAppMessaging,
    readonly analytics: LocalAnalytics,
    /** The hosted functions' work, done in-process; tests wait on it. */
    readonly server: LocalServerRole,
    /** Google Sign-In through the app's own account chooser. */
    readonly googleSignIn: StandInGoogleSignIn,
  ) {}

  /**
   * Opens the backend's account boxes; `store` must be initialised. The
   * documents and the files, which grow with every user's history, open only
   * when something first asks for them.
   */
  static async open(store: BoxStore, options: LocalBackendOptions = {}): Promise<LocalBackend> {
    const crypto = options.crypto ?? standardLocalCrypto();
    const now = options.now ?? Date.now;
    const [accounts, state, mailBox, sessionBox] = await Promise.all([
      store.open(localBackendBoxNames.accounts),
      store.open(localBackendBoxNames.state),
      store.open(localBackendBoxNames.mail),
      store.open(localBackendBoxNames.sessions),
    ]);
    const hashing = options.hashing ?? webAuthCrypto();
    const outbox = new LocalOutbox(mailBox);

    // Created below, once the stores it works on exist.
    let server: LocalServerRole | undefined;
    const googleTokens = new StandInGoogleTokens((count) => crypto.randomBytes(count), now);
    const auth = new LocalAuth({
      accounts,
      state,
      sessions: new LocalSessions({
        box: sessionBox,
        slot: options.session ?? boxSessionSlot(state, SESSION_KEY),
        crypto,
        hashing,
        now,
      }),
      crypto,
      hashing,
      outbox,
      now,
      googleTokens,
      hasher: new PasswordHasher(crypto, options.passwordIterations),
      actionUrl: options.actionUrl ?? '/__/auth/action',
      onUserDeleted: async (uid) => server?.deleteAccountData(uid),
    });
    const storage = new DocumentStorage({
      // Read by key and through its indexes only: opening it lists nothing.
      open: () => store.openLazy(localBackendBoxNames.documents, { unlisted: true }),
      moveEarlierLayout: async (direct) =>
        moveEarlierDocuments(
          await store.openLazy(localBackendBoxNames.earlierDocuments),
          direct,
          options.onMovingDocuments,
        ),
      // The hosted clean-up runs on a schedule; here, once a start, when the documents open.
      onOpen: () => server?.cleanUpInBackground(),
    });
    const documents = new LocalDocuments(storage, {
      currentAuth: () => auth.rulesAuth,
      serverTime: () => CloudTimestamp.fromEpochMillis(now()),
      isReachable: options.isReachable,
    });
    await auth.restoreSession();
    await auth.claimUnclaimedAddresses();
    await auth.dropLegacyOutbox();
    auth.onAuthStateChanged(() => documents.refreshWatchers());

    const files = new LocalFiles({
      box: () => store.openLazy(localBackendBoxNames.files),
      currentAuth: () => auth.rulesAuth,
      now,
      readFile: options.readFile ?? fetchFile,
      isReachable: options.isReachable,
    });
    const functions = new LocalFunctions({
      create_profile: (request) =>
        handleCreateProfile(request, {
          verifyIdToken: async (token) => {
            const claims = auth.callerForIdToken(token);
            return claims === null ? null : { uid: claims.uid, verified: claims.emailVerified };
          },
          createProfileIfAbsent: (uid, profile) =>
            documents.createIfAbsent({ kind: 'server' }, ['users', uid, 'profiles', profile.id], {
              ...profile,
            }),
        }),
    });
    const messaging = new InAppMessaging(
      async () => {
        const stored = state.get(DEVICE_TOKEN_KEY);
        if (typeof stored === 'string') return stored;
        const token = `local-${bytesToBase64Url(crypto.randomBytes(16))}`;
        await state.put(DEVICE_TOKEN_KEY, token);
        return token;
      },
      () => state.delete(DEVICE_TOKEN_KEY),
    );
    server = new LocalServerRole(documents, files, now);
    // The first start after an update moves what an earlier version stored,
    // before anyone reads it; the starts after it open nothing here.
    if (state.get(DOCUMENTS_MOVED_KEY) !== true) {
      await storage.open();
      await state.put(DOCUMENTS_MOVED_KEY, true);
    }
    return new LocalBackend(
      auth,
      outbox,
      documents,
      files,
      functions,
      messaging,
      new LocalAnalytics(),
      server,
      new StandInGoogleSignIn(googleTokens, () => auth.googleAccounts()),
    );
  }

  /** The reset page's answer: see `LocalAuth.confirmPasswordReset`. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.auth.confirmPasswordReset(code, newPassword);
  }

  /** Opening a verification link: see `LocalAuth.applyActionCode`. */
  applyActionCode(code: string): Promise<void> {
    return this.auth.applyActionCode(code);
  }
}
