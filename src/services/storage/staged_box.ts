import { StagedView, type TaskQueue } from './staged_view';

/**
 * What both kinds of box share: a staged view of their entries, the clearing
 * of it, and following what other handles on the same storage change.
 */
export abstract class StagedBox<E> {
  protected readonly _entries: StagedView<E>;
  private readonly _listeners = new Set<(keys: readonly string[] | null) => void>();

  constructor(
    readonly name: string,
    protected readonly _queue: TaskQueue,
    protected readonly _publish: (keys: readonly string[] | null) => void,
    settle?: (entry: E) => E,
  ) {
    this._entries = new StagedView(_queue, settle);
  }

  /** What storage holds of these keys now (none: the whole box). */
  protected abstract _readStored(keys: readonly string[] | null): Promise<Map<string, E>>;
  protected abstract _clearStored(): Promise<void>;

  clear(): Promise<void> {
    return this._entries.issue(
      { kind: 'clear' },
      () => this._clearStored(),
      async () => undefined,
      [],
      () => this._publish(null),
    );
  }

  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reads these keys (none: the whole box) from storage again, after another handle changed them. */
  reload(keys: readonly string[] | null): Promise<void> {
    return this._queue(() => this._reread(keys));
  }

  protected async _reread(keys: readonly string[] | null): Promise<void> {
    this._takeIn(await this._readStored(keys), keys);
  }

  /** Storage holds `stored` for these keys (none: the whole box); tells the listeners. */
  protected _takeIn(stored: Map<string, E>, keys: readonly string[] | null): void {
    this._entries.setDurable(stored, keys);
    this._tell(keys);
  }

  protected _tell(keys: readonly string[] | null): void {
    for (const listener of [...this._listeners]) listener(keys);
  }
}
