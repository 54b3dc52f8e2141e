/*
 * Keeps one signed-in user in memory and lets a test steer what happens to it. Every account
 * operation first goes through `_call`, which records it and may throw an error planned with
 * `failNext`, so a failed operation leaves the user unchanged. Operations that sign someone in or
 * out then go through `report`, which sets the user before it tells the listeners.
 */
import type { CloudAuth, CloudUser, Unsubscribe } from '../cloud_backend';

/**
 * The two excluded members do not pass through `_call`, so they are neither recorded nor made to
 * fail.
 */
type Operation = Exclude<keyof CloudAuth, 'currentUser' | 'onAuthStateChanged'>;

/**
 * An in-memory `CloudAuth` for tests: any operation can be made to fail once,
 * every call is recorded with its arguments, and `report` plays the backend
 * announcing a sign-in state of its own accord.
 */
export class FakeCloudAuth implements CloudAuth {
  currentUser: CloudUser | null = null;
  readonly calls: { readonly operation: Operation; readonly args: readonly unknown[] }[] = [];
  private readonly _listeners = new Set<(user: CloudUser | null) => void>();
  private readonly _failures = new Map<Operation, Error>();

  static user(overrides: Partial<CloudUser> = {}): CloudUser {
    return {
      uid: 'uid-1',
      email: 'alice@example.com',
      displayName: null,
      emailVerified: false,
      providerIds: ['password'],
      ...overrides,
    };
  }

  /**
   * Holds one error per operation: a second call before the first error is used replaces it. The
   * error waits until that same operation runs; other operations leave it in place.
   */
  failNext(operation: Operation, error: Error): void {
    this._failures.set(operation, error);
  }

  callsOf(operation: Operation): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** Sets the user and tells every listener, as the backend's state stream does. */
  report(user: CloudUser | null): void {
    this.currentUser = user;
    // Loops over a copy, so a listener that subscribes or unsubscribes others does not change who
    // is told in this round.
    for (const listener of [...this._listeners]) listener(user);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    this._listeners.add(listener);
    // The first answer comes after this method has returned, and carries the user as of then, not
    // as of subscribing. Unsubscribing before that cancels it.
    queueMicrotask(() => {
      if (this._listeners.has(listener)) listener(this.currentUser);
    });
    return () => this._listeners.delete(listener);
  }

  async createUserWithEmail(email: string, password: string): Promise<CloudUser> {
    this._call('createUserWithEmail', email, password);
    this.report(FakeCloudAuth.user({ email }));
    return this.currentUser!;
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    this._call('signInWithEmail', email, password);
    this.report(FakeCloudAuth.user({ email }));
    return this.currentUser!;
  }

  async signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    this._call('signInWithGoogleIdToken', idToken);
    this.report(FakeCloudAuth.user({ providerIds: ['google.com'] }));
    return this.currentUser!;
  }

  async updateDisplayName(displayName: string): Promise<void> {
    this._call('updateDisplayName', displayName);
    // Makes a new object, so a user handed out earlier keeps its old name. Listeners are not told.
    this.currentUser = { ...this.currentUser!, displayName };
  }

  async sendEmailVerification(): Promise<void> {
    this._call('sendEmailVerification');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this._call('sendPasswordResetEmail', email);
  }

  async reload(): Promise<void> {
    this._call('reload');
  }

  async reauthenticateWithEmail(email: string, password: string): Promise<void> {
    this._call('reauthenticateWithEmail', email, password);
  }

  async reauthenticateWithGoogleIdToken(idToken: string): Promise<void> {
    this._call('reauthenticateWithGoogleIdToken', idToken);
  }

  async reauthenticateWithAppleIdToken(idToken: string, rawNonce: string): Promise<void> {
    this._call('reauthenticateWithAppleIdToken', idToken, rawNonce);
  }

  async updatePassword(newPassword: string): Promise<void> {
    this._call('updatePassword', newPassword);
  }

  async deleteUser(): Promise<void> {
    this._call('deleteUser');
    this.report(null);
  }

  /** What `signInAgeMillis` answers while someone is signed in. */
  ageOfSignInMillis = 0;

  async signInAgeMillis(): Promise<number | null> {
    this._call('signInAgeMillis');
    return this.currentUser === null ? null : this.ageOfSignInMillis;
  }

  async signOut(): Promise<void> {
    this._call('signOut');
    this.report(null);
  }

  async getIdToken(): Promise<string | null> {
    this._call('getIdToken');
    return this.currentUser === null ? null : `id-token-of-${this.currentUser.uid}`;
  }

  private _call(operation: Operation, ...args: unknown[]): void {
    // Recorded before the failure check, so `callsOf` also lists calls that failed.
    this.calls.push({ operation, args });
    const failure = this._failures.get(operation);
    if (failure !== undefined) {
      // Removed before throwing, so the next call succeeds. The callers are async, so they reject
      // rather than throw.
      this._failures.delete(operation);
      throw failure;
    }
  }
}
