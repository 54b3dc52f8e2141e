import { CloudError } from '../../services/cloud/cloud_error';

/** What the backend's clients report for a write they could not send: no network. */
const offlineCodes: readonly string[] = [
  'unavailable',
  'network-request-failed',
  'retry-limit-exceeded',
];

/**
 * What every part of the history shares with the screens: the last failure,
 * already translated, whether cloud writes wait for the network, and the
 * call that tells the listeners something changed.
 */
export class HistoryStatus {
  error: string | undefined;
  private _waitingForNetwork = false;

  constructor(
    readonly notify: () => void,
    /** Whether the device last said it has no connection. */
    private readonly _deviceOffline: () => boolean = () => false,
  ) {}

  /** Listeners hear of a changed error; the store and the upload tell them of everything else. */
  setError(error: string | undefined): void {
    if (error === this.error) return;
    this.error = error;
    this.notify();
  }

  /** A cloud write could not reach the cloud, and none has since: the queue waits, nothing failed. */
  get isWaitingForNetwork(): boolean {
    return this._waitingForNetwork;
  }

  /**
   * Sorts out a failed cloud write: offline it only waits for the network
   * (true, and no failure to report); otherwise false, and the caller
   * reports the failure.
   */
  waitsForNetwork(error: unknown): boolean {
    const offline =
      this._deviceOffline() || (error instanceof CloudError && offlineCodes.includes(error.code));
    if (offline !== this._waitingForNetwork) {
      this._waitingForNetwork = offline;
      this.notify();
    }
    return offline;
  }

  /** A cloud write went through, or the device is online again: nothing waits for the network now. */
  stopWaitingForNetwork(): void {
    if (!this._waitingForNetwork) return;
    this._waitingForNetwork = false;
    this.notify();
  }

  /** Forgets the last failure and the wait, as a signed-out device starts afresh. */
  reset(): void {
    this.error = undefined;
    this._waitingForNetwork = false;
  }
}
