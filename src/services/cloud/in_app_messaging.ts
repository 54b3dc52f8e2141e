import type { CloudMessaging, PushMessage, Unsubscribe } from './cloud_backend';

/**
 * Push messaging where no push service reaches the app (the embedded backend,
 * the browser): messages are handed over in process with `deliver`, an
 * in-app banner reports a tap with `open`, and `refreshToken` hands out a
 * new device token as a push service does now and then.
 */
export class InAppMessaging implements CloudMessaging {
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private readonly _tokens = new Set<(token: string) => void>();

  /** `dropToken` forgets the token, so that `token` makes a new one. */
  constructor(
    private readonly _token: () => Promise<string | null>,
    private readonly _dropToken: () => Promise<void> = async () => undefined,
  ) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  getToken(): Promise<string | null> {
    return this._token();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    return null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._tokens.add(listener);
    return () => this._tokens.delete(listener);
  }

  deleteToken(): Promise<void> {
    return this._dropToken();
  }

  refreshToken(token: string): void {
    for (const listener of [...this._tokens]) listener(token);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }
}
