import type { CloudPath } from './cloud_path';

/**
 * What the app needs of its hosted backend, in one port per concern.
 * `FirebaseBackend` implements it with the Firebase SDK, `LocalBackend` inside
 * the app process. Every failure is a rejected promise or an error event
 * carrying a `CloudError`.
 */

export type Unsubscribe = () => void;

// ---- authentication -------------------------------------------------------

/** A snapshot of the signed-in user; a later reload or rename gives a new one. */
export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  /** "password", "google.com", "apple.com", "phone". */
  readonly providerIds: readonly string[];
}

export interface CloudAuth {
  /** None while signed out. */
  readonly currentUser: CloudUser | null;
  /** Calls back soon after subscribing with the current state, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  createUserWithEmail(email: string, password: string): Promise<CloudUser>;
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  signInWithGoogleIdToken(idToken: string): Promise<CloudUser>;
  updateDisplayName(displayName: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Mails the address a link to set a new password; an unknown address is not reported. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Refreshes `currentUser` from the backend, e.g. after the user opened a verification link. */
  reload(): Promise<void>;
  reauthenticateWithEmail(email: string, password: string): Promise<void>;
  reauthenticateWithGoogleIdToken(idToken: string): Promise<void>;
  /** `rawNonce` is the nonce whose hash Apple signed into `idToken`. */
  reauthenticateWithAppleIdToken(idToken: string, rawNonce: string): Promise<void>;
  /**
   * Sets a new password for the signed-in user, who stays signed in here;
   * every other session of the account ends. Fails with "weak-password" and,
   * when the last sign-in is too old, with "requires-recent-login".
   */
  updatePassword(newPassword: string): Promise<void>;
  /** Fails with "requires-recent-login" when the last sign-in is too old. */
  deleteUser(): Promise<void>;
  /** How long ago the signed-in user last proved who they are (sign-in or re-authentication); none while signed out. */
  signInAgeMillis(): Promise<number | null>;
  signOut(): Promise<void>;
  /**
   * The current ID token; none while signed out. `forceRefresh` asks for a new
   * one, whose claims (such as a just verified email) the rules see at once.
   */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

// ---- document database ----------------------------------------------------

/**
 * Field values are JSON values or `CloudTimestamp`s; a write may also hold
 * `ServerTimestamp.value`. Field names are taken literally: a "." in a name is
 * part of the name, not a path into a map.
 */
export type DocumentData = Readonly<Record<string, unknown>>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: CloudPath;
  readonly exists: boolean;
  /** Absent when the document does not exist. */
  readonly data: DocumentData | undefined;
  /**
   * True while the data holds this device's own writes that the database has
   * not confirmed yet: its server timestamps are then only estimates.
   */
  readonly pendingWrite?: boolean;
}

/** What a live query tells beside its documents. */
export interface QueryDelivery {
  /**
   * True when the documents come from the device's cache, not from the
   * server: they may lag behind it.
   */
  readonly fromCache: boolean;
}

/**
 * Equality or is-null. As in the hosted database, "is null" matches a field
 * that holds null, not a field that is missing.
 */
export type QueryFilter =
  | { readonly field: string; readonly op: '=='; readonly value: unknown }
  | { readonly field: string; readonly op: 'is-null' };

/** The order by document id, the one field every document has. */
export const DOCUMENT_ID_FIELD = '__name__';

/**
 * Ordering leaves out documents that lack the field, as the hosted database
 * does; documents with equal values follow in the order of their ids.
 * `DOCUMENT_ID_FIELD` orders by the documents' ids.
 */
export interface QueryOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A position in an ordered query: the order field's value, then the id among equal values. */
export interface QueryCursor {
  /** Unused when the query is ordered by document id. */
  readonly value?: unknown;
  readonly id: string;
}

export interface CollectionQuery {
  readonly where?: QueryFilter;
  readonly orderBy?: QueryOrder;
  /** Only the documents after this position in the query's order; it needs `orderBy`. */
  readonly startAfter?: QueryCursor;
  readonly limit?: number;
}

export type BatchOperation =
  | { readonly kind: 'delete'; readonly path: CloudPath }
  | { readonly kind: 'update'; readonly path: CloudPath; readonly fields: DocumentData }
  /** Replaces the whole document, creating it when missing. */
  | { readonly kind: 'set'; readonly path: CloudPath; readonly data: DocumentData };

export interface CloudDocuments {
  get(path: CloudPath): Promise<DocumentSnapshot>;
  /** Whole: replaces every field. Merging: writes only the given fields (maps merge too) and creates a missing document. */
  set(path: CloudPath, data: DocumentData, options?: { readonly merge: boolean }): Promise<void>;
  /** Fails with "not-found" when the document does not exist; other fields stay. */
  update(path: CloudPath, fields: DocumentData): Promise<void>;
  /** No error when the document is missing. */
  delete(path: CloudPath): Promise<void>;
  query(collection: CloudPath, query: CollectionQuery): Promise<readonly DocumentSnapshot[]>;
  /**
   * The query's documents in order, first soon after subscribing and again at
   * every change. After an error event no further events come (the hosted
   * database ends the listen), but the subscription must still be cancelled.
   */
  watchQuery(
    collection: CloudPath,
    query: CollectionQuery,
    onNext: (documents: readonly DocumentSnapshot[], delivery: QueryDelivery) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** Like `watchQuery`, for one document; `exists` is false while it is missing. */
  watchDocument(
    path: CloudPath,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** All or nothing; at most 500 operations. Server timestamps in it all get the same time. */
  commitBatch(operations: readonly BatchOperation[]): Promise<void>;
}

// ---- file store -----------------------------------------------------------

/** A file on the device (a path or file URI) or bytes in memory. */
export type FileSource = { readonly filePath: string } | { readonly bytes: Uint8Array };

export interface UploadProgress {
  readonly bytesSent: number;
  readonly totalBytes: number;
}

export interface CloudFiles {
  /** Aborting `signal` cancels the upload, which then fails with "canceled". */
  upload(
    path: CloudPath,
    source: FileSource,
    contentType: string,
    onProgress?: (progress: UploadProgress) => void,
    signal?: AbortSignal,
  ): Promise<void>;
  /** Fails with "object-not-found" when nothing is stored there. */
  delete(path: CloudPath): Promise<void>;
  /**
   * An address the platform can open the stored file at: the file store's
   * download address, or where the file store is this process, a local one.
   * Fails with "object-not-found" when nothing is stored there.
   */
  downloadUrl(path: CloudPath): Promise<string>;
}

// ---- HTTPS functions ------------------------------------------------------

export interface CloudFunctions {
  /**
   * POSTs `body` as JSON to the function `name` on the functions host with
   * "Authorization: Bearer <idToken>" and answers the HTTP status. A status
   * other than 200 is not an error here; no answer at all is.
   */
  post(name: string, body: unknown, idToken: string): Promise<{ readonly status: number }>;
}

// ---- push messaging -------------------------------------------------------

export interface PushMessage {
  readonly title: string | null;
  readonly body: string | null;
  /** The message's data fields, e.g. "challengeId". */
  readonly data: Readonly<Record<string, string>>;
}

export interface CloudMessaging {
  /** Asks for the notification permission where needed; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or none where push messages cannot reach this app. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was running. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Every new device token the push service hands out (it replaces the old one). */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * Retires the device's token: nothing sent to it arrives any more, and the
   * next `getToken` gives a new one.
   */
  deleteToken(): Promise<void>;
}

// ---- analytics ------------------------------------------------------------

export interface CloudAnalytics {
  logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): Promise<void>;
}

export interface CloudBackend {
  readonly auth: CloudAuth;
  readonly documents: CloudDocuments;
  readonly files: CloudFiles;
  readonly functions: CloudFunctions;
  readonly messaging: CloudMessaging;
  readonly analytics: CloudAnalytics;
}
