import { asMap, readInt, readOptionalString, readString } from '../../../models/json_reader';
import type { AuthCrypto } from '../../accounts/auth_crypto';
import type { Box } from '../../storage/box_store';
import { bytesToBase64Url } from './base64';
import type { LocalCrypto } from './local_crypto';
import type { SessionSlot } from './session_slot';

const TOKEN_BYTES = 32;

/** A sign-in the backend knows of: whose it is, when it was made and how. */
export interface LocalSession {
  readonly uid: string;
  readonly createdAtMillis: number;
  /** "password" or "google.com", as an ID token's sign_in_provider claim says. */
  readonly signInProvider: string;
}

export interface LocalSessionsOptions {
  /** The backend's own record of every live sign-in, by the SHA-256 of its token. */
  readonly box: Box;
  /** Where this device (or browser tab) keeps its token. */
  readonly slot: SessionSlot;
  readonly crypto: Pick<LocalCrypto, 'randomBytes'>;
  readonly hashing: Pick<AuthCrypto, 'sha256Hex'>;
  readonly now: () => number;
}

/**
 * Who is signed in on this device. The device keeps only a random token;
 * the backend's box binds the token's hash to the account, so a stored value
 * that is not a live token, whatever uid it names, restores nobody.
 */
export class LocalSessions {
  /** The box key of this device's session, while there is one. */
  private _key: string | null = null;

  constructor(private readonly _options: LocalSessionsOptions) {}

  /** The session this device's token names, once at start; none for a missing, unknown or unreadable token. */
  async restore(): Promise<LocalSession | undefined> {
    const { slot, box } = this._options;
    let token: string | undefined;
    try {
      const stored = slot.read();
      if (stored === undefined) return undefined;
      token = readString(asMap(stored, 'session'), 'token');
    } catch {
      token = undefined;
    }
    const key = token === undefined ? undefined : await this._keyOf(token);
    const session = key === undefined ? undefined : sessionAt(box, key);
    if (key === undefined || session === undefined) {
      await slot.clear();
      return undefined;
    }
    this._key = key;
    return session;
  }

  /** A new token for `uid`; the device's earlier session, if any, ends. */
  async start(uid: string, signInProvider: string): Promise<LocalSession> {
    const token = bytesToBase64Url(this._options.crypto.randomBytes(TOKEN_BYTES));
    const key = await this._keyOf(token);
    const session: LocalSession = { uid, createdAtMillis: this._options.now(), signInProvider };
    await this._options.box.put(key, {
      uid,
      created_at_millis: session.createdAtMillis,
      sign_in_provider: signInProvider,
    });
    const previous = this._key;
    this._key = key;
    await this._options.slot.write({ token });
    if (previous !== null) await this._options.box.delete(previous);
    return session;
  }

  /** Ends this device's session: its token no longer names anyone, here or anywhere. */
  async end(): Promise<void> {
    const key = this._key;
    this._key = null;
    await this._options.slot.clear();
    if (key !== null) await this._options.box.delete(key);
  }

  /**
   * Calls `listener` when another tab ends this device's session (a password
   * reset or an account deletion there ends every session of the account):
   * its token then names no one.
   */
  onEndedElsewhere(listener: () => void): () => void {
    const { box, slot } = this._options;
    return box.onStoredChange((keys) => {
      const key = this._key;
      if (key === null || (keys !== null && !keys.includes(key)) || box.containsKey(key)) return;
      this._key = null;
      // A token left behind restores nobody, so failing to clear it changes nothing.
      slot.clear().catch(() => undefined);
      listener();
    });
  }

  /** Ends every session of `uid`, on every device and tab. */
  async endAllOf(uid: string): Promise<void> {
    await this._endSessionsOf(uid, () => true);
  }

  /** Ends every session of `uid` but this device's. */
  async endOthersOf(uid: string): Promise<void> {
    await this._endSessionsOf(uid, (key) => key !== this._key);
  }

  private async _endSessionsOf(uid: string, ends: (key: string) => boolean): Promise<void> {
    const { box } = this._options;
    await box.deleteAll(box.keys().filter((key) => ends(key) && sessionAt(box, key)?.uid === uid));
  }

  private _keyOf(token: string): Promise<string> {
    return this._options.hashing.sha256Hex(token);
  }
}

function sessionAt(box: Box, key: string): LocalSession | undefined {
  try {
    const map = asMap(box.get(key), key);
    return {
      uid: readString(map, 'uid'),
      createdAtMillis: readInt(map, 'created_at_millis'),
      // Sessions kept before Google sign-in existed signed in with a password.
      signInProvider: readOptionalString(map, 'sign_in_provider') ?? 'password',
    };
  } catch {
    return undefined;
  }
}
