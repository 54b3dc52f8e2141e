import type { Instant } from '../../models/instant';

/** A notification channel (Android); other platforms ignore it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  /** Handed back when the user taps the notification. */
  readonly payload?: string;
}

/**
 * The phone's local notifications: posted at once or at a set time, each
 * under a fixed numeric id, so posting an id again replaces what it showed.
 * Every operation may fail; the callers decide what a failure means.
 */
export interface LocalNotificationFacility {
  /** Prepares the facility and its channels; calling it again does nothing more. */
  initialize(): Promise<void>;
  /** Told the payload of each notification the user taps while the app runs. */
  setTapHandler(onTap: (payload: string | undefined) => void): void;
  /** Asks for the permission to post; true when granted. */
  requestPermission(): Promise<boolean>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Delivered at `when` in the device's time zone, also while the phone is idle. */
  schedule(request: LocalNotificationRequest, when: Instant): Promise<void>;
  /** Cancels the scheduled one and removes the shown one with this id. */
  cancel(id: number): Promise<void>;
}
