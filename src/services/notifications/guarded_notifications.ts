/*
 * Puts a guard around the local-notification facility. Showing, scheduling and cancelling wait for
 * one shared initialisation, run their step and turn a rejection into a log line; a failed
 * permission request becomes false.
 */
import type { Instant } from '../../models/instant';
import { debugLog } from '../../utils/debug_log';
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
} from './local_notification_facility';

/**
 * The local-notification facility as reminders and milestones use it:
 * initialised once on first use, and no failure (a missing permission, a
 * refused schedule) ever reaches the caller.
 */
export class GuardedNotifications {
  private _initialized: Promise<void> | undefined;

  constructor(private readonly _facility: LocalNotificationFacility) {}

  initialize(): Promise<void> {
    // The promise is stored with its catch attached, so overlapping calls share one attempt. A
    // failed attempt resolves too: it is not repeated, and later steps still reach the facility.
    this._initialized ??= this._facility.initialize().catch((error: unknown) => {
      debugLog(`Local notifications unavailable: ${String(error)}`);
    });
    return this._initialized;
  }

  async requestPermission(): Promise<boolean> {
    await this.initialize();
    try {
      return await this._facility.requestPermission();
    } catch {
      return false;
    }
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await this._guarded(() => this._facility.show(request));
  }

  async schedule(request: LocalNotificationRequest, when: Instant): Promise<void> {
    await this._guarded(() => this._facility.schedule(request, when));
  }

  async cancel(id: number): Promise<void> {
    await this._guarded(() => this._facility.cancel(id));
  }

  /**
   * Takes a function, not a promise, so the facility is not asked to act before initialisation has
   * settled.
   */
  private async _guarded(step: () => Promise<void>): Promise<void> {
    await this.initialize();
    try {
      await step();
    } catch (error) {
      debugLog(`Local notification failed: ${String(error)}`);
    }
  }
}
