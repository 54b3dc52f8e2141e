import type { CloudAuth } from '../cloud/cloud_backend';
import type { SettlingBoxOwner } from '../storage/owner_scoped_box';

/**
 * The device's boxes belong to the user signed in last: a sign-out keeps the
 * owner (so that the clean-up of a sign-out or an account deletion, which
 * runs around the backend's report, clears that user's part, and a session
 * the backend ended keeps that user's queue aside), and only the sign-in of
 * someone else hands the boxes over.
 */
export class LastSignedInOwner implements SettlingBoxOwner {
  private _owner: string | undefined;
  private readonly _listeners = new Set<() => void>();
  readonly settled: Promise<void>;

  constructor(auth: CloudAuth) {
    this._owner = auth.currentUser?.uid;
    let settle = () => {};
    this.settled = new Promise((resolve) => (settle = resolve));
    auth.onAuthStateChanged((user) => {
      settle();
      if (user === null || user.uid === this._owner) return;
      this._owner = user.uid;
      for (const listener of [...this._listeners]) listener();
    });
  }

  readonly current = (): string | undefined => this._owner;

  readonly onChange = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
