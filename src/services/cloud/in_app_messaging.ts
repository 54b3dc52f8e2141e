import type { CloudMessaging, PushMessage, Unsubscribe } from './cloud_backend';

/**
 * Push messaging where no push service reaches the app (the embedded backend,
 * the browser): messages are handed over in process with `deliver`, and an
 * in-app banner reports a tap with `open`.
 */
export class InAppMessaging implements CloudMessaging {
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();

  constructor(private readonly _token: () => Promise<string | null>) {}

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

  deliver(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }
}
