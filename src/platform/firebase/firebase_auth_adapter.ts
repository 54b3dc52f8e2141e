/*
 * Puts the Firebase Auth SDK behind the CloudAuth interface. Calls that reach the service run
 * inside `guarded` under the 'auth' label, and the user objects the SDK returns pass through one
 * snapshot step before callers see them. That step shares the last snapshot between the getter,
 * the listener and the sign-in methods, so they hand out the same object while nothing has
 * changed. Several methods bear the name of an imported SDK function; the calls without `this.` go
 * to the import.
 */
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  updatePassword,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import type { CloudAuth, CloudUser, Unsubscribe } from '../../services/cloud/cloud_backend';
import { CloudError } from '../../services/cloud/cloud_error';
import { guarded } from './firebase_errors';

/**
 * Compares by content, since each snapshot is built as a new object. Provider ids are joined in
 * order, so the same ids in another order count as a change. A field added to the snapshot must be
 * compared here too, or a change in it would keep the old object.
 */
function sameUser(a: CloudUser, b: CloudUser): boolean {
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.emailVerified === b.emailVerified &&
    a.providerIds.join() === b.providerIds.join()
  );
}

/** Firebase Authentication behind the port. */
export class FirebaseAuthAdapter implements CloudAuth {
  private _last: CloudUser | null = null;

  constructor(private readonly _auth: Auth) {}

  /** The SDK's user is mutable; callers get a frozen snapshot that stays the same object until it changes. */
  private _snapshot(user: User | null): CloudUser | null {
    // Signing out also forgets the last snapshot, so the same person signing in again gets a new
    // object.
    if (user === null) return (this._last = null);
    const next: CloudUser = Object.freeze({
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      emailVerified: user.emailVerified,
      providerIds: Object.freeze(user.providerData.map((info) => info.providerId)),
    });
    if (this._last === null || !sameUser(this._last, next)) this._last = next;
    return this._last;
  }

  /**
   * Called within the callbacks given to `guarded`, so the user is looked up when the operation
   * runs, and a missing one fails before the SDK is called.
   */
  private _requireUser(): User {
    const user = this._auth.currentUser;
    if (user === null) throw new CloudError('auth', 'no-current-user', 'No user is signed in.');
    return user;
  }

  get currentUser(): CloudUser | null {
    return this._snapshot(this._auth.currentUser);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    // The SDK calls this on sign-in and sign-out, not after a reload or a profile update; those
    // changes show up at the next read of `currentUser`.
    return onAuthStateChanged(this._auth, (user) => listener(this._snapshot(user)));
  }

  createUserWithEmail(email: string, password: string): Promise<CloudUser> {
    return guarded('auth', async () => {
      const credential = await createUserWithEmailAndPassword(this._auth, email, password);
      // The assertion holds because a snapshot is null only for a null user, and a credential
      // always has one.
      return this._snapshot(credential.user)!;
    });
  }

  signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return guarded('auth', async () => {
      const credential = await signInWithEmailAndPassword(this._auth, email, password);
      return this._snapshot(credential.user)!;
    });
  }

  signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    return guarded('auth', async () => {
      const credential = await signInWithCredential(
        this._auth,
        GoogleAuthProvider.credential(idToken),
      );
      return this._snapshot(credential.user)!;
    });
  }

  updateDisplayName(displayName: string): Promise<void> {
    return guarded('auth', () => updateProfile(this._requireUser(), { displayName }));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    // Only the unknown-account error is swallowed, so the promise then resolves as if a mail had
    // been sent; other errors are thrown on to `guarded`.
    return guarded('auth', async () => {
      try {
        await sendPasswordResetEmail(this._auth, email);
      } catch (error) {
        // Whether an address has an account is not for the form to tell.
        if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
      }
    });
  }

  sendEmailVerification(): Promise<void> {
    return guarded('auth', () => sendEmailVerification(this._requireUser()));
  }

  /**
   * Updates the SDK's user in place. If emailVerified went from false to true, the next snapshot
   * differs and callers get a new object.
   */
  reload(): Promise<void> {
    return guarded('auth', () => reload(this._requireUser()));
  }

  reauthenticateWithEmail(email: string, password: string): Promise<void> {
    return guarded('auth', async () => {
      const credential = EmailAuthProvider.credential(email, password);
      await reauthenticateWithCredential(this._requireUser(), credential);
    });
  }

  reauthenticateWithGoogleIdToken(idToken: string): Promise<void> {
    return guarded('auth', async () => {
      const credential = GoogleAuthProvider.credential(idToken);
      await reauthenticateWithCredential(this._requireUser(), credential);
    });
  }

  reauthenticateWithAppleIdToken(idToken: string, rawNonce: string): Promise<void> {
    return guarded('auth', async () => {
      // Firebase hashes the raw nonce and compares it with the one in the token, so the unhashed
      // value must be passed here.
      const credential = new OAuthProvider('apple.com').credential({ idToken, rawNonce });
      await reauthenticateWithCredential(this._requireUser(), credential);
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    return guarded('auth', () => updatePassword(this._requireUser(), newPassword));
  }

  deleteUser(): Promise<void> {
    return guarded('auth', () => deleteUser(this._requireUser()));
  }

  /**
   * Gives null both when nobody is signed in and when the time cannot be parsed. A sign-in at
   * 10:00:00 read at 10:05:00 gives 300000, measured by the device's clock.
   */
  signInAgeMillis(): Promise<number | null> {
    return guarded('auth', async () => {
      const user = this._auth.currentUser;
      if (user === null) return null;
      // The token's auth_time is what the service checks before a deletion.
      const { authTime } = await user.getIdTokenResult(false);
      const millis = Date.parse(authTime);
      return Number.isNaN(millis) ? null : Date.now() - millis;
    });
  }

  signOut(): Promise<void> {
    return guarded('auth', () => signOut(this._auth));
  }

  /**
   * Without a forced refresh the SDK returns its cached token while that is still valid. With no
   * user the optional call gives undefined, which becomes null.
   */
  getIdToken(forceRefresh = false): Promise<string | null> {
    return guarded(
      'auth',
      async () => (await this._auth.currentUser?.getIdToken(forceRefresh)) ?? null,
    );
  }
}
