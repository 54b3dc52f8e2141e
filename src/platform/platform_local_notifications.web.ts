import type { Instant } from '../models/instant';
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
} from '../services/notifications/local_notification_facility';

/** Browsers wait at most this long on one timer (about 24.8 days). */
const longestTimerMs = 2_147_483_647;

/**
 * The browser build's local notifications: the feed's cards are the
 * reminders; where the page may post notifications they also appear through
 * the Notification API, at once or, while the page stays open, when due.
 */
export class BrowserLocalNotifications implements LocalNotificationFacility {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _shown = new Map<number, Notification>();
  private _onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(): Promise<void> {}

  setTapHandler(onTap: (payload: string | undefined) => void): void {
    this._onTap = onTap;
  }

  /** Only a page the user already allowed posts; the app never prompts in the browser. */
  async requestPermission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this._clearTimer(request.id);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this._shown.get(request.id)?.close();
    const notification = new Notification(request.title, {
      body: request.body,
      tag: String(request.id),
    });
    notification.onclick = () => {
      window.focus();
      this._onTap?.(request.payload);
      notification.close();
    };
    this._shown.set(request.id, notification);
  }

  async schedule(request: LocalNotificationRequest, when: Instant): Promise<void> {
    const wait = when.epochMillis - Date.now();
    if (wait <= 0) {
      await this.show(request);
      return;
    }
    this._clearTimer(request.id);
    if (wait > longestTimerMs) return;
    this._timers.set(
      request.id,
      setTimeout(() => {
        this._timers.delete(request.id);
        void this.show(request);
      }, wait),
    );
  }

  async cancel(id: number): Promise<void> {
    this._clearTimer(id);
    this._shown.get(id)?.close();
    this._shown.delete(id);
  }

  private _clearTimer(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
  }
}

export function createLocalNotifications(): LocalNotificationFacility {
  return new BrowserLocalNotifications();
}
