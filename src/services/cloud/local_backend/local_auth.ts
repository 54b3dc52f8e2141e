import {
  asMap,
  isJsonMap,
  readBool,
  readInt,
  readMap,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../models/json_reader';
import { BoxConflictError } from '../../storage/box_conflict_error';
import type { Box } from '../../storage/box_store';
import type { AuthCrypto } from '../../accounts/auth_crypto';
import type { CloudAuth, CloudUser, Unsubscribe } from '../cloud_backend';
import { CloudError } from '../cloud_error';
import type { RulesAuth } from './access_rules';
import { bytesToBase64Url } from './base64';
import type { LocalCrypto } from './local_crypto';
import type { LocalOutbox, OutboxMessage } from './local_outbox';
import type { PasswordHash, PasswordHasher } from './password_hasher';
import type { LocalSessions } from './local_sessions';
import type { GoogleIdentity, StandInGoogleTokens } from './stand_in_google_tokens';

/** A delete (and other sensitive changes) needs a sign-in at most this old. */
export const RECENT_LOGIN_MILLIS = 5 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Where mails and their codes were kept together, in the clear, before the mail had its own box. */
const LEGACY_OUTBOX_KEY = 'outbox';
const ACTION_CODES_KEY = 'action_codes';
/** A verification link works for a day, as Firebase's do. */
export const VERIFICATION_CODE_MILLIS = 24 * 60 * 60 * 1000;
/** A password reset link works for an hour, as Firebase's do. */
export const RESET_CODE_MILLIS = 60 * 60 * 1000;

const CODE_LIFETIME_MILLIS: Readonly<Record<ActionKind, number>> = {
  verifyEmail: VERIFICATION_CODE_MILLIS,
  resetPassword: RESET_CODE_MILLIS,
};
/** Wrong passwords an address may have before each attempt must wait. */
export const FREE_SIGN_IN_FAILURES = 5;
const MAX_SIGN_IN_DELAY_MILLIS = 15 * 60 * 1000;
const SIGN_IN_FAILURES_KEY = 'sign_in_failures';
/** How often a sign-up is tried again after another tab changed its address's claim. */
const MAX_SIGN_UP_ATTEMPTS = 3;
const PASSWORD_PROVIDER = 'password';
const GOOGLE_PROVIDER = 'google.com';

/**
 * The accounts box holds, beside each account under its uid, the claim of
 * each address under this prefix, naming the uid that owns it: one key per
 * address, so that a sign-up can check and take it in one write, atomically
 * across tabs.
 */
const EMAIL_CLAIM_PREFIX = 'email:';

function claimKey(normalizedEmail: string): string {
  return `${EMAIL_CLAIM_PREFIX}${normalizedEmail}`;
}

interface Account {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  /** None for an account that signs in with Google only. */
  readonly password: PasswordHash | null;
  /** The sign-in methods linked to the account, in the order they were linked. */
  readonly providerIds: readonly string[];
  readonly createdAtMillis: number;
}

function accountToJson(account: Account): JsonMap {
  return {
    uid: account.uid,
    email: account.email,
    display_name: account.displayName,
    email_verified: account.emailVerified,
    password: account.password === null ? null : { ...account.password },
    provider_ids: [...account.providerIds],
    created_at_millis: account.createdAtMillis,
  };
}

function passwordFromJson(map: JsonMap): PasswordHash | null {
  if (map['password'] === null) return null;
  const password = readMap(map, 'password');
  return {
    algorithm: 'pbkdf2-sha256',
    iterations: readInt(password, 'iterations'),
    salt: readString(password, 'salt'),
    hash: readString(password, 'hash'),
  };
}

function accountFromJson(map: JsonMap): Account {
  const providerIds = map['provider_ids'];
  return {
    uid: readString(map, 'uid'),
    email: readString(map, 'email'),
    displayName: readOptionalString(map, 'display_name') ?? null,
    emailVerified: readBool(map, 'email_verified'),
    password: passwordFromJson(map),
    // Accounts stored before Google sign-in existed had a password only.
    providerIds: Array.isArray(providerIds)
      ? providerIds.filter((id): id is string => typeof id === 'string')
      : [PASSWORD_PROVIDER],
    createdAtMillis: readInt(map, 'created_at_millis'),
  };
}

interface SignInFailures {
  readonly count: number;
  readonly lastMillis: number;
}

/** What an ID token says of its user. */
export interface TokenClaims {
  readonly uid: string;
  readonly emailVerified: boolean;
}

type ActionKind = OutboxMessage['kind'];

/** A one-time code that was mailed, known only by its hash. */
interface ActionCode {
  readonly kind: ActionKind;
  readonly uid: string;
  readonly codeSha256: string;
  readonly sentAtMillis: number;
}

function actionCodesFromJson(value: unknown): ActionCode[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((map) => ({
    kind: map.kind === 'resetPassword' ? 'resetPassword' : 'verifyEmail',
    uid: readString(map, 'uid'),
    codeSha256: readString(map, 'code_sha256'),
    sentAtMillis: readInt(map, 'sent_at_millis'),
  }));
}

function actionCodesToJson(codes: readonly ActionCode[]): JsonMap[] {
  return codes.map((code) => ({
    kind: code.kind,
    uid: code.uid,
    code_sha256: code.codeSha256,
    sent_at_millis: code.sentAtMillis,
  }));
}

function authError(code: string, message: string): CloudError {
  return new CloudError('auth', code, message);
}

const invalidActionCode = () =>
  authError('invalid-action-code', 'The action code is invalid or has already been used.');

const noUser = () => authError('no-current-user', 'No user is signed in.');
const badCredential = () =>
  authError('invalid-credential', 'The email address or password is incorrect.');
const badGoogleCredential = () =>
  authError('invalid-credential', 'The supplied auth credential is malformed or has expired.');
const userMismatch = () =>
  authError('user-mismatch', 'The credential does not belong to the signed-in user.');
const appleDisabled = () =>
  authError(
    'operation-not-allowed',
    'Sign in with Apple is not available on the embedded backend.',
  );

export interface LocalAuthOptions {
  readonly accounts: Box;
  readonly state: Box;
  /** Who is signed in on this device, bound to the account by a random token. */
  readonly sessions: LocalSessions;
  readonly hasher: PasswordHasher;
  readonly crypto: LocalCrypto;
  /** Hashes the mailed one-time codes: only their hashes are kept. */
  readonly hashing: Pick<AuthCrypto, 'sha256Hex'>;
  /** Where the mail goes. */
  readonly outbox: LocalOutbox;
  readonly now: () => number;
  /** The ID tokens Google sign-in accepts: those of the stand-in account chooser. */
  readonly googleTokens: StandInGoogleTokens;
  /** Where a verification link points; the code is added as a query. */
  readonly actionUrl: string;
  /** The server's work on a deleted account, as the hosted deletion trigger does it. */
  readonly onUserDeleted?: (uid: string) => Promise<void>;
}

/**
 * Email and password accounts inside the app, and Google accounts through
 * the stand-in chooser, one account per address as Firebase keeps them.
 * Passwords are kept only as salted PBKDF2 hashes (remade at sign-in when
 * their cost is outdated); ID tokens live in memory and die with the process
 * or the sign-in. Error codes are Firebase's for the same mistakes.
 */
export class LocalAuth implements CloudAuth {
  private readonly _listeners = new Set<(user: CloudUser | null) => void>();
  private readonly _tokens = new Map<string, TokenClaims>();
  private _currentToken: string | null = null;
  private _user: CloudUser | null = null;
  private _signedInAtMillis = 0;
  /** How the current session signed in, as the ID token's sign_in_provider claim says. */
  private _signInProvider = PASSWORD_PROVIDER;
  /** The current ID token's email_verified claim: fixed when the token is made, as in Firebase. */
  private _verifiedClaim = false;
  private _dummyHash: Promise<PasswordHash> | undefined;

  constructor(private readonly _options: LocalAuthOptions) {
    // Firebase finds a revoked session out at its next token refresh; the other tabs tell at once.
    _options.sessions.onEndedElsewhere(() => this._sessionEndedElsewhere());
  }

  /** Signs in the user whose live session this device holds, if any; once, before first use. */
  async restoreSession(): Promise<void> {
    const session = await this._options.sessions.restore();
    const account = session === undefined ? undefined : this._account(session.uid);
    if (session === undefined || account === undefined) {
      if (session !== undefined) await this._options.sessions.end();
      return;
    }
    this._user = userOf(account);
    this._signedInAtMillis = session.createdAtMillis;
    this._signInProvider = session.signInProvider;
    this._verifiedClaim = account.emailVerified;
  }

  get currentUser(): CloudUser | null {
    return this._user;
  }

  /** The signed-in user as the access rules see it. */
  get rulesAuth(): RulesAuth | null {
    return this._user === null
      ? null
      : {
          uid: this._user.uid,
          emailVerified: this._verifiedClaim,
          signInProvider: this._signInProvider,
        };
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    this._listeners.add(listener);
    queueMicrotask(() => {
      if (this._listeners.has(listener)) listener(this._user);
    });
    return () => this._listeners.delete(listener);
  }

  async createUserWithEmail(email: string, password: string): Promise<CloudUser> {
    const normalized = checkEmail(email);
    checkNewPassword(password);
    const inUse = () =>
      authError('email-already-in-use', 'The email address is already in use by another account.');
    if (this._options.accounts.containsKey(claimKey(normalized))) throw inUse();
    const account = await this._createAccount({
      email: normalized,
      displayName: null,
      emailVerified: false,
      password: await this._options.hasher.hash(password),
      providerIds: [PASSWORD_PROVIDER],
    });
    if (account === undefined) throw inUse();
    await this._startSession(account, PASSWORD_PROVIDER);
    return userOf(account);
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    const account = await this._checkPassword(email, password);
    await this._startSession(account, PASSWORD_PROVIDER);
    return userOf(account);
  }

  /**
   * Google vouches for the address, so, as Firebase does with one account
   * per address, a new address gets a new verified account and a known one
   * signs in to its account, which Google is linked to and which counts as
   * verified from then on. A password set on an address nobody had verified
   * is dropped: whoever set it may not own the address.
   */
  async signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    const identity = this._redeemGoogleToken(idToken);
    for (let attempt = 1; ; attempt++) {
      const existing = this._accountByEmail(identity.email);
      const account =
        existing === undefined
          ? await this._createAccount({
              email: identity.email,
              displayName: identity.displayName === '' ? null : identity.displayName,
              emailVerified: true,
              password: null,
              providerIds: [GOOGLE_PROVIDER],
            })
          : await this._linkGoogle(existing, identity);
      if (account !== undefined) {
        await this._startSession(account, GOOGLE_PROVIDER);
        return userOf(account);
      }
      // Another tab took the address meanwhile: sign in to that account.
      if (attempt >= MAX_SIGN_UP_ATTEMPTS) throw badGoogleCredential();
    }
  }

  /** The accounts that sign in with Google here, for the stand-in chooser to offer. */
  googleAccounts(): GoogleIdentity[] {
    const identities: GoogleIdentity[] = [];
    for (const key of this._options.accounts.keys()) {
      if (key.startsWith(EMAIL_CLAIM_PREFIX)) continue;
      const account = this._account(key);
      if (account?.providerIds.includes(GOOGLE_PROVIDER) === true) {
        identities.push({ email: account.email, displayName: account.displayName ?? '' });
      }
    }
    return identities.sort((a, b) => a.email.localeCompare(b.email));
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const account = this._requireAccount();
    await this._saveAccount({ ...account, displayName: displayName === '' ? null : displayName });
  }

  async sendEmailVerification(): Promise<void> {
    await this._send('verifyEmail', this._requireAccount());
  }

  /**
   * Mails a reset link to the address's account. An unknown address gets
   * the same silent answer, so the form does not tell which addresses have
   * accounts.
   */
  async sendPasswordResetEmail(email: string): Promise<void> {
    const account = this._accountByEmail(checkEmail(email));
    if (account !== undefined) await this._send('resetPassword', account);
  }

  /**
   * What the reset page does with the link's code and the new password:
   * every session of the account ends, in every tab. Unknown or used codes
   * fail with "invalid-action-code", those older than an hour with
   * "expired-action-code".
   */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const account = await this._redeem('resetPassword', code);
    checkNewPassword(newPassword);
    await this._saveAccount({
      ...account,
      password: await this._options.hasher.hash(newPassword),
      // A Google account that sets a password can sign in with either from now on.
      providerIds: account.providerIds.includes(PASSWORD_PROVIDER)
        ? account.providerIds
        : [...account.providerIds, PASSWORD_PROVIDER],
    });
    // The owner proved the address: earlier wrong guesses no longer hold the sign-in back.
    await this._saveSignInFailures({ ...this._signInFailures(), [account.email]: undefined });
    await this._retireCodes(account, 'resetPassword');
    // Firebase revokes them too: whoever signed in with the old password signs in again.
    await this._options.sessions.endAllOf(account.uid);
    if (this._user?.uid === account.uid) await this._endSession();
  }

  /**
   * What opening a verification link does: marks the address verified and
   * retires every mail of that account still waiting, the older links too.
   * Unknown, used or retired codes fail with "invalid-action-code".
   */
  async applyActionCode(code: string): Promise<void> {
    const account = await this._redeem('verifyEmail', code);
    await this._options.accounts.put(
      account.uid,
      accountToJson({ ...account, emailVerified: true }),
    );
    await this._retireCodes(account, 'verifyEmail');
  }

  async reload(): Promise<void> {
    const user = this._user;
    if (user === null) throw noUser();
    const account = this._account(user.uid);
    if (account === undefined) {
      await this._endSession();
      throw authError('user-not-found', 'The user account no longer exists.');
    }
    this._user = userOf(account);
  }

  async reauthenticateWithEmail(email: string, password: string): Promise<void> {
    const user = this._user;
    if (user === null) throw noUser();
    const account = await this._checkPassword(email, password);
    if (account.uid !== user.uid) throw userMismatch();
    await this._startSession(account, PASSWORD_PROVIDER);
  }

  /** Another Google account than the signed-in user's fails and changes nothing. */
  async reauthenticateWithGoogleIdToken(idToken: string): Promise<void> {
    const user = this._user;
    if (user === null) throw noUser();
    const identity = this._redeemGoogleToken(idToken);
    const account = this._accountByEmail(identity.email);
    if (account?.uid !== user.uid) throw userMismatch();
    await this._startSession(await this._linkGoogle(account, identity), GOOGLE_PROVIDER);
  }

  async reauthenticateWithAppleIdToken(_idToken: string, _rawNonce: string): Promise<void> {
    throw appleDisabled();
  }

  /** As Firebase: a recent sign-in only; the other devices and tabs sign in again. */
  async updatePassword(newPassword: string): Promise<void> {
    const account = this._requireAccount();
    this._requireRecentSignIn();
    checkNewPassword(newPassword);
    await this._saveAccount({
      ...account,
      password: await this._options.hasher.hash(newPassword),
      providerIds: account.providerIds.includes(PASSWORD_PROVIDER)
        ? account.providerIds
        : [...account.providerIds, PASSWORD_PROVIDER],
    });
    await this._options.sessions.endOthersOf(account.uid);
  }

  async deleteUser(): Promise<void> {
    const account = this._requireAccount();
    this._requireRecentSignIn();
    await this._options.accounts.deleteAll([account.uid, claimKey(account.email)]);
    await this._saveActionCodes(this._actionCodes().filter((code) => code.uid !== account.uid));
    await this._options.outbox.withdraw((message) => message.to === account.email);
    await this._options.sessions.endAllOf(account.uid);
    await this._endSession();
    await this._options.onUserDeleted?.(account.uid);
  }

  async signInAgeMillis(): Promise<number | null> {
    return this._user === null ? null : this._options.now() - this._signedInAtMillis;
  }

  async signOut(): Promise<void> {
    await this._endSession();
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this._user;
    if (user === null) return null;
    if (forceRefresh) {
      // A new token carries the account as it is now: a verified address reaches the rules.
      this._verifiedClaim = this._account(user.uid)?.emailVerified ?? false;
      this._currentToken = null;
    }
    if (this._currentToken === null) {
      this._currentToken = bytesToBase64Url(this._options.crypto.randomBytes(32));
      this._tokens.set(this._currentToken, { uid: user.uid, emailVerified: this._verifiedClaim });
    }
    return this._currentToken;
  }

  /** Who an ID token was issued to, with its claims, as the server's functions check it. */
  callerForIdToken(token: string): TokenClaims | null {
    const claims = this._tokens.get(token);
    return claims !== undefined && this._account(claims.uid) !== undefined ? claims : null;
  }

  private async _checkPassword(email: string, password: string): Promise<Account> {
    const normalized = checkEmail(email);
    checkPasswordGiven(password);
    this._refuseWhileCoolingDown(normalized);
    const account = this._accountByEmail(normalized);
    // An unknown address costs the same time as a wrong password and gets the
    // same answer, so neither reveals which addresses have accounts.
    const record = account?.password ?? (await this._dummyPasswordHash());
    const matches = await this._options.hasher.verify(password, record);
    if (account === undefined || !matches) {
      await this._recordSignInFailure(normalized);
      throw badCredential();
    }
    await this._saveSignInFailures({ ...this._signInFailures(), [normalized]: undefined });
    return this._rehashIfOutdated(account, password);
  }

  /**
   * A record made with another cost (on another build, or before the cost
   * changed) is remade from the password just proven, so the next sign-in
   * costs what this runtime can afford.
   */
  private async _rehashIfOutdated(account: Account, proven: string): Promise<Account> {
    const { hasher } = this._options;
    const stored = account.password;
    if (stored === null || !hasher.isOutdated(stored)) return account;
    const password = await hasher.hash(proven);
    // Another tab may have changed the account meanwhile: its changes stand,
    // and a new password there is not overwritten.
    const current = this._account(account.uid);
    if (current?.password?.hash !== stored.hash) return current ?? account;
    const rehashed = { ...current, password };
    await this._saveAccount(rehashed);
    return rehashed;
  }

  /**
   * After five wrong passwords for an address, each attempt waits a delay
   * that doubles with every further failure (1 s, 2 s, 4 s … at most 15 min),
   * so that guessing is slowed down without locking the owner out.
   */
  private _refuseWhileCoolingDown(email: string): void {
    const failures = this._signInFailures()[email];
    if (failures === undefined || failures.count < FREE_SIGN_IN_FAILURES) return;
    const delay = Math.min(
      1000 * 2 ** (failures.count - FREE_SIGN_IN_FAILURES),
      MAX_SIGN_IN_DELAY_MILLIS,
    );
    if (this._options.now() < failures.lastMillis + delay) {
      throw authError(
        'too-many-requests',
        'Access has been temporarily limited after repeated failed sign-ins.',
      );
    }
  }

  private async _recordSignInFailure(email: string): Promise<void> {
    const all = this._signInFailures();
    const count = (all[email]?.count ?? 0) + 1;
    await this._saveSignInFailures({
      ...all,
      [email]: { count, lastMillis: this._options.now() },
    });
  }

  private _signInFailures(): Record<string, SignInFailures | undefined> {
    const stored = readable(() => asMap(this._options.state.get(SIGN_IN_FAILURES_KEY), 'failures'));
    const out: Record<string, SignInFailures | undefined> = {};
    for (const [email, value] of Object.entries(stored ?? {})) {
      if (isJsonMap(value) && typeof value['count'] === 'number') {
        out[email] = { count: value['count'], lastMillis: Number(value['last_millis']) || 0 };
      }
    }
    return out;
  }

  private async _saveSignInFailures(
    failures: Record<string, SignInFailures | undefined>,
  ): Promise<void> {
    const entries = Object.entries(failures).flatMap(([email, value]) =>
      value === undefined ? [] : [[email, { count: value.count, last_millis: value.lastMillis }]],
    );
    await this._options.state.put(SIGN_IN_FAILURES_KEY, Object.fromEntries(entries));
  }

  private _dummyPasswordHash(): Promise<PasswordHash> {
    this._dummyHash ??= this._options.hasher.hash(
      bytesToBase64Url(this._options.crypto.randomBytes(16)),
    );
    return this._dummyHash;
  }

  /** A sign-in, or a re-authentication: a new session token either way. */
  private async _startSession(account: Account, provider: string): Promise<void> {
    const session = await this._options.sessions.start(account.uid, provider);
    const changed = this._user?.uid !== account.uid;
    if (changed) this._dropTokens();
    this._user = userOf(account);
    this._verifiedClaim = account.emailVerified;
    this._signedInAtMillis = session.createdAtMillis;
    this._signInProvider = provider;
    if (changed) this._emit();
  }

  private async _endSession(): Promise<void> {
    this._dropTokens();
    const hadUser = this._user !== null;
    this._user = null;
    await this._options.sessions.end();
    if (hadUser) this._emit();
  }

  private _sessionEndedElsewhere(): void {
    if (this._user === null) return;
    this._dropTokens();
    this._user = null;
    this._emit();
  }

  private _dropTokens(): void {
    this._tokens.clear();
    this._currentToken = null;
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener(this._user);
  }

  private _requireRecentSignIn(): void {
    if (this._options.now() - this._signedInAtMillis > RECENT_LOGIN_MILLIS) {
      throw authError(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication.',
      );
    }
  }

  private _requireAccount(): Account {
    const user = this._user;
    if (user === null) throw noUser();
    const account = this._account(user.uid);
    if (account === undefined)
      throw authError('user-not-found', 'The user account no longer exists.');
    return account;
  }

  private async _saveAccount(account: Account): Promise<void> {
    await this._options.accounts.put(account.uid, accountToJson(account));
    if (this._user?.uid === account.uid) this._user = userOf(account);
  }

  /** Stores a new account with its address's claim in one write; none when the address is taken. */
  private async _createAccount(
    fields: Omit<Account, 'uid' | 'createdAtMillis'>,
  ): Promise<Account | undefined> {
    const account: Account = {
      ...fields,
      uid: bytesToBase64Url(this._options.crypto.randomBytes(21)),
      createdAtMillis: this._options.now(),
    };
    const claim = claimKey(account.email);
    for (let attempt = 1; ; attempt++) {
      // Another sign-up for the same address, here or in another tab, may
      // have finished meanwhile; the claim decides, in the same write.
      if (this._options.accounts.containsKey(claim)) return undefined;
      try {
        await this._options.accounts.commit({
          puts: { [account.uid]: accountToJson(account), [claim]: account.uid },
          expectUnchanged: [claim, account.uid],
        });
        return account;
      } catch (error) {
        if (!(error instanceof BoxConflictError) || attempt >= MAX_SIGN_UP_ATTEMPTS) throw error;
      }
    }
  }

  /** Links Google to the address's account; a password nobody verified goes. */
  private async _linkGoogle(account: Account, identity: GoogleIdentity): Promise<Account> {
    if (account.providerIds.includes(GOOGLE_PROVIDER)) return account;
    const keepsOthers = account.emailVerified;
    const linked: Account = {
      ...account,
      displayName: identity.displayName === '' ? account.displayName : identity.displayName,
      emailVerified: true,
      password: keepsOthers ? account.password : null,
      providerIds: [...(keepsOthers ? account.providerIds : []), GOOGLE_PROVIDER],
    };
    await this._saveAccount(linked);
    await this._retireCodes(account, 'verifyEmail');
    // Whoever signed in with the dropped password is signed out, in every tab.
    if (!keepsOthers) await this._options.sessions.endAllOf(account.uid);
    return linked;
  }

  private _redeemGoogleToken(idToken: string): GoogleIdentity {
    const identity = this._options.googleTokens.redeem(idToken);
    if (identity === undefined) throw badGoogleCredential();
    return { ...identity, email: checkEmail(identity.email) };
  }

  private _account(uid: string): Account | undefined {
    return readable(() => accountFromJson(asMap(this._options.accounts.get(uid), uid)));
  }

  private _accountByEmail(email: string): Account | undefined {
    const uid = readable(() => this._options.accounts.get(claimKey(email)));
    return typeof uid === 'string' ? this._account(uid) : undefined;
  }

  /** Gives each account stored before addresses were claimed the claim of its address. */
  async claimUnclaimedAddresses(): Promise<void> {
    const { accounts } = this._options;
    for (const key of accounts.keys()) {
      if (key.startsWith(EMAIL_CLAIM_PREFIX)) continue;
      const account = this._account(key);
      if (account === undefined || accounts.containsKey(claimKey(account.email))) continue;
      await accounts
        .commit({
          puts: { [claimKey(account.email)]: key },
          expectUnchanged: [claimKey(account.email)],
        })
        .catch((error: unknown) => {
          if (!(error instanceof BoxConflictError)) throw error;
        });
    }
  }

  /** Mails a new one-time code of `kind`, keeping only its hash. */
  private async _send(kind: ActionKind, account: Account): Promise<void> {
    const code = bytesToBase64Url(this._options.crypto.randomBytes(24));
    const sentAtMillis = this._options.now();
    const codeSha256 = await this._options.hashing.sha256Hex(code);
    await this._saveActionCodes([
      ...this._actionCodes(),
      { kind, uid: account.uid, codeSha256, sentAtMillis },
    ]);
    await this._options.outbox.send({
      kind,
      to: account.email,
      link: `${this._options.actionUrl}?mode=${kind}&oobCode=${code}`,
      sentAtMillis,
    });
  }

  /**
   * The account a presented code of `kind` was mailed to. Unknown, used and
   * retired codes fail with "invalid-action-code", old ones with "expired-action-code".
   */
  private async _redeem(kind: ActionKind, code: string): Promise<Account> {
    const codeSha256 = await this._options.hashing.sha256Hex(code);
    const record = this._actionCodes().find(
      (candidate) => candidate.kind === kind && candidate.codeSha256 === codeSha256,
    );
    const account = record === undefined ? undefined : this._account(record.uid);
    if (record === undefined || account === undefined) throw invalidActionCode();
    if (this._options.now() - record.sentAtMillis > CODE_LIFETIME_MILLIS[kind]) {
      throw authError('expired-action-code', 'The action code has expired.');
    }
    return account;
  }

  /** Every code of `kind` the account still holds stops working, and its mails go. */
  private async _retireCodes(account: Account, kind: ActionKind): Promise<void> {
    await this._saveActionCodes(
      this._actionCodes().filter((code) => !(code.uid === account.uid && code.kind === kind)),
    );
    await this._options.outbox.withdraw(
      (message) => message.to === account.email && message.kind === kind,
    );
  }

  private _actionCodes(): ActionCode[] {
    return readable(() => actionCodesFromJson(this._options.state.get(ACTION_CODES_KEY))) ?? [];
  }

  private async _saveActionCodes(codes: readonly ActionCode[]): Promise<void> {
    await this._options.state.put(ACTION_CODES_KEY, actionCodesToJson(codes));
  }

  /** Drops the mails of older builds, which kept their codes in the clear; a resend replaces them. */
  async dropLegacyOutbox(): Promise<void> {
    if (this._options.state.containsKey(LEGACY_OUTBOX_KEY)) {
      await this._options.state.delete(LEGACY_OUTBOX_KEY);
    }
  }
}

/** A stored record, or undefined when it is missing or cannot be read. */
function readable<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function userOf(account: Account): CloudUser {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    emailVerified: account.emailVerified,
    providerIds: Object.freeze([...account.providerIds]),
  });
}

/** Addresses are compared without regard to case, as the hosted service does. */
function checkEmail(email: string): string {
  if (email === '') throw authError('missing-email', 'An email address is required.');
  if (!EMAIL_PATTERN.test(email))
    throw authError('invalid-email', 'The email address is badly formatted.');
  return email.toLowerCase();
}

function checkPasswordGiven(password: string): void {
  if (password === '') throw authError('missing-password', 'A password is required.');
}

function checkNewPassword(password: string): void {
  checkPasswordGiven(password);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password', 'Password should be at least 6 characters.');
  }
}
