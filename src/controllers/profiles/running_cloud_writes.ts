/** The profile writes to the cloud still running, so that a purge can wait for them. */
export class RunningCloudWrites {
  private readonly _writes = new Set<Promise<unknown>>();

  /** Counts `write` as running until it settles; returns it. */
  track<T>(write: Promise<T>): Promise<T> {
    const tracked = write.finally(() => this._writes.delete(tracked));
    this._writes.add(tracked);
    return tracked;
  }

  /** Waits until none runs, including those started meanwhile; throws the first failure. */
  async settleAll(): Promise<void> {
    while (this._writes.size > 0) await Promise.all([...this._writes]);
  }
}
