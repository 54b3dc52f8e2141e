/**
 * What every part of the history shares with the screens: the last failure,
 * already translated, and the call that tells the listeners something changed.
 */
export class HistoryStatus {
  error: string | undefined;

  constructor(readonly notify: () => void) {}

  /** Listeners hear of a changed error; the store and the upload tell them of everything else. */
  setError(error: string | undefined): void {
    if (error === this.error) return;
    this.error = error;
    this.notify();
  }
}
