/*
 * Stands in for the phone's notifications in tests by keeping a log of calls next to the state
 * they lead to. Posting and scheduling store the request under its id, and a simulated tap later
 * hands that request's payload to the registered handler. One switch makes the asynchronous
 * operations fail, so callers can be tested on how they take it.
 */
import type { Instant } from '../../../models/instant';
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
} from '../local_notification_facility';

export type FacilityCall =
  | { readonly kind: 'show'; readonly id: number; readonly title: string; readonly body: string }
  | { readonly kind: 'schedule'; readonly id: number; readonly at: number; readonly body: string }
  | { readonly kind: 'cancel'; readonly id: number };

/**
 * Local notifications that only write down what was asked of them, and keep
 * what would be shown or waiting; `failing` makes every call reject.
 */
export class RecordingNotificationFacility implements LocalNotificationFacility {
  readonly calls: FacilityCall[] = [];
  readonly requests = new Map<number, LocalNotificationRequest>();
  /** Waiting notifications: id to epoch milliseconds. */
  readonly scheduled = new Map<number, number>();
  readonly shown = new Set<number>();
  initializeCount = 0;
  permissionRequests = 0;
  permission = true;
  failing = false;
  private _onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(): Promise<void> {
    // Counted before the failure check, so failed attempts count too; permission requests work the
    // same way.
    this.initializeCount += 1;
    this._fail();
  }

  setTapHandler(onTap: (payload: string | undefined) => void): void {
    this._onTap = onTap;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this._fail();
    return this.permission;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // Checked first, so a rejected call leaves no entry in the log and changes no state.
    // Scheduling and cancelling keep the same order.
    this._fail();
    this.calls.push({ kind: 'show', id: request.id, title: request.title, body: request.body });
    this.requests.set(request.id, request);
    // An id posted now is no longer waiting. Scheduling does not do the reverse: an id already
    // shown stays in `shown` while its next one waits.
    this.scheduled.delete(request.id);
    this.shown.add(request.id);
  }

  async schedule(request: LocalNotificationRequest, when: Instant): Promise<void> {
    this._fail();
    this.calls.push({ kind: 'schedule', id: request.id, at: when.epochMillis, body: request.body });
    this.requests.set(request.id, request);
    this.scheduled.set(request.id, when.epochMillis);
  }

  async cancel(id: number): Promise<void> {
    this._fail();
    this.calls.push({ kind: 'cancel', id });
    this.scheduled.delete(id);
    this.shown.delete(id);
  }

  /** The user taps notification `id`. */
  tap(id: number): void {
    // Requests outlive a cancel, so tapping a cancelled id still delivers its last payload; an id
    // never posted delivers undefined.
    this._onTap?.(this.requests.get(id)?.payload);
  }

  clearCalls(): void {
    // Empties the array in place, so references to it stay valid. Requests, waiting and shown ids
    // and the counters are kept.
    this.calls.length = 0;
  }

  private _fail(): void {
    if (this.failing) throw new Error('Notifications are unavailable');
  }
}
