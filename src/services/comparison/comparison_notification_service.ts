import { tr } from '../../l10n/l10n';
import { debugLog } from '../../utils/debug_log';
import type { CloudMessaging } from '../cloud/cloud_backend';
import {
  COMPARISON_NOTIFICATION_ID,
  comparisonChannel,
  type ComparisonNotificationDisplay,
} from './comparison_notification_display';
import type { ScanChallengeRepository } from './scan_challenge_repository';

/** How long a sign-out waits for the token document's delete (offline it would wait for ever). */
export const TOKEN_RELEASE_WAIT_MILLIS = 5000;

interface Registration {
  readonly uid: string;
  readonly token: string;
}

/**
 * Registers the phone for comparison push messages and shows those that
 * arrive while the app is open. The device token is registered under the
 * signed-in user only: a new token replaces the stored one, and signing out
 * or deleting the account removes it and retires the token itself, so that a
 * shared phone gets none of the previous account's messages. Token work runs
 * one step at a time, in the order asked. Where nothing can show messages
 * (the browser, which gets no push messages) it does nothing. A missing
 * permission or token only means no messages.
 */
export class ComparisonNotificationService {
  private _initialised = false;
  private _registered: Registration | undefined;
  /** The last retirement failed (offline): the next user must not inherit the token. */
  private _retirementPending = false;
  private _tokenWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly _challenges: Pick<
      ScanChallengeRepository,
      'registerFcmToken' | 'removeFcmToken'
    >,
    private readonly _messaging: CloudMessaging,
    private readonly _display: ComparisonNotificationDisplay | null,
  ) {}

  get isInitialised(): boolean {
    return this._initialised;
  }

  async initialize(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    const display = this._display;
    if (display === null) return;
    this._messaging.onTokenRefresh((token) => void this._serially(() => this._replace(token)));
    await display.initialize().catch(() => undefined);
    await this._messaging.requestPermission().catch(() => undefined);
    this._messaging.onForegroundMessage((message) => {
      const body = message.body ?? '';
      if (body === '') return;
      const title = message.title || tr('compare_notification_title');
      void display
        .show({ id: COMPARISON_NOTIFICATION_ID, channel: comparisonChannel, title, body })
        .catch(() => undefined);
    });
  }

  registerToken(uid: string): Promise<void> {
    if (this._display === null) return Promise.resolve();
    return this._serially(async () => {
      if (this._retirementPending) await this._retire();
      const token = await this._messaging.getToken();
      if (token === null || token === '') return;
      const before = this._registered;
      await this._challenges.registerFcmToken(uid, token);
      this._registered = { uid, token };
      if (before !== undefined && (before.uid !== uid || before.token !== token)) {
        await this._remove(before);
      }
    });
  }

  /**
   * Removes the token document while the session lasts, then retires the
   * device token, which also covers a delete that could not reach the server.
   */
  releaseToken(): Promise<void> {
    if (this._display === null) return Promise.resolve();
    return this._serially(async () => {
      const registered = this._registered;
      this._registered = undefined;
      if (registered !== undefined) await this._remove(registered, TOKEN_RELEASE_WAIT_MILLIS);
      await this._retire();
    });
  }

  private async _retire(): Promise<void> {
    try {
      await this._messaging.deleteToken();
      this._retirementPending = false;
    } catch (error) {
      this._retirementPending = true;
      debugLog(`Push token retirement failed: ${String(error)}`);
    }
  }

  private async _replace(token: string): Promise<void> {
    const registered = this._registered;
    if (registered === undefined || registered.token === token) return;
    await this._challenges.registerFcmToken(registered.uid, token);
    this._registered = { uid: registered.uid, token };
    await this._remove(registered);
  }

  private async _remove(registration: Registration, waitMillis?: number): Promise<void> {
    const removal = this._challenges.removeFcmToken(registration.uid, registration.token);
    try {
      await (waitMillis === undefined ? removal : withTimeout(removal, waitMillis));
    } catch (error) {
      debugLog(`Push token removal failed: ${String(error)}`);
    }
  }

  /** Runs `work` after the token work asked for before it; its failure is swallowed. */
  private _serially(work: () => Promise<void>): Promise<void> {
    const run = this._tokenWork.then(work).catch(() => {
      // No token, no messages; the next user change tries again.
    });
    this._tokenWork = run;
    return run;
  }
}

function withTimeout<T>(promise: Promise<T>, millis: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${millis} ms`)), millis);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
