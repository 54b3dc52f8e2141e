/*
 * Keeps one user's notification list in memory and tells listeners when it may have changed. A
 * live subscription replaces the whole list with each delivery, while a dismissal edits it ahead
 * of the cloud delete. Watching another user, stopping or disposing ends the subscription in
 * place.
 */
import type { AppNotification } from '../../models/app_notification';
import type { Unsubscribe } from '../../services/cloud/cloud_backend';
import type { CloudNotificationRepository } from '../../services/notifications/cloud_notification_repository';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';

/** The signed-in user's cloud feed, followed live; dismissals show at once. */
export class NotificationController extends ChangeNotifier {
  private _notifications: readonly AppNotification[] = [];
  private _uid: string | undefined;
  private _subscription: Unsubscribe | undefined;

  constructor(
    private readonly _repository: Pick<
      CloudNotificationRepository,
      'watchNotifications' | 'dismiss'
    >,
  ) {
    super();
  }

  get notifications(): readonly AppNotification[] {
    return this._notifications;
  }

  get watchedUid(): string | undefined {
    return this._uid;
  }

  /** The feed shows finished comparisons only, so only those mark the bell. */
  get hasUnread(): boolean {
    return this._notifications.some((notification) => notification.isShownComparison);
  }

  watch(uid: string): void {
    // Both parts matter: after `stop` there is no subscription, so the same uid has to open a new
    // one.
    if (uid === this._uid && this._subscription !== undefined) return;
    this._uid = uid;
    // The old feed ends and the list empties before the new feed opens, so the previous user's
    // entries do not stay on show until the first delivery.
    this._subscription?.();
    this._notifications = [];
    this.notifyListeners();
    this._subscription = this._repository.watchNotifications(
      uid,
      (notifications) => {
        this._notifications = notifications;
        this.notifyListeners();
      },
      (error) => {
        debugLog(`Notification stream error: ${String(error)}`);
        // The list and the subscription stay as they are, so a later delivery still gets through.
        this.notifyListeners();
      },
    );
  }

  /**
   * Nothing is awaited, so the state is already cleared when the call returns. With the uid gone,
   * later dismissals return without reaching the repository.
   */
  async stop(): Promise<void> {
    this._uid = undefined;
    const subscription = this._subscription;
    this._subscription = undefined;
    subscription?.();
    this._notifications = [];
    this.notifyListeners();
  }

  /** The card goes at once; when the delete fails it comes back. */
  async dismiss(notificationId: string): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) return;
    const kept = this._notifications;
    // `filter` builds a new array, so `kept` still holds the removed entry in its place.
    this._notifications = kept.filter((notification) => notification.id !== notificationId);
    this.notifyListeners();
    try {
      await this._repository.dismiss(uid, notificationId);
    } catch (error) {
      this._notifications = kept;
      // The error ends here: the promise resolves either way, and the caller learns of a failure
      // only from the card's return.
      debugLog(`Notification dismiss failed: ${String(error)}`);
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._subscription?.();
    this._subscription = undefined;
    super.dispose();
  }
}
