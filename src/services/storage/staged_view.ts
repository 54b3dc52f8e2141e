import { BoxConflictError } from './box_conflict_error';

/** Runs storage tasks one after the other, in the order they were handed in. */
export type TaskQueue = <T>(task: () => Promise<T>) => Promise<T>;

export type StagedChange<E> =
  | {
      readonly kind: 'write';
      readonly entries: readonly (readonly [string, E])[];
      readonly deletes: readonly string[];
    }
  | { readonly kind: 'clear' };

/**
 * What a box knows of its entries: what storage is known to hold, and the view
 * that readers see, which is that plus the writes still on their way. A write
 * that fails leaves the view again, the later ones staying in it, so reads
 * never show what a restart would not find.
 */
export class StagedView<E> {
  private _durable = new Map<string, E>();
  private _view = new Map<string, E>();
  private readonly _pending: StagedChange<E>[] = [];

  /** `settle` gives the form an entry keeps once storage holds it. */
  constructor(
    private readonly _queue: TaskQueue,
    private readonly _settle: (entry: E) => E = (entry) => entry,
  ) {}

  get view(): ReadonlyMap<string, E> {
    return this._view;
  }

  durable(key: string): E | undefined {
    return this._durable.get(key);
  }

  /**
   * The newest change still on its way that decides `key` (a put that passes
   * `decides`, a delete or a clear), or none when storage decides it.
   */
  pendingFor(
    key: string,
    decides: (entry: E) => boolean,
  ): { readonly entry: E | undefined } | undefined {
    for (let i = this._pending.length - 1; i >= 0; i--) {
      const change = this._pending[i];
      if (change.kind === 'clear' || change.deletes.includes(key)) return { entry: undefined };
      const put = change.entries.find(([each, entry]) => each === key && decides(entry));
      if (put !== undefined) return { entry: put[1] };
    }
    return undefined;
  }

  /** Storage holds these now (none for the whole box: `stored` is all of it). */
  setDurable(stored: ReadonlyMap<string, E>, keys: readonly string[] | null): void {
    if (keys === null) {
      this._durable = new Map(stored);
    } else {
      for (const key of keys) {
        const entry = stored.get(key);
        if (entry === undefined) this._durable.delete(key);
        else this._durable.set(key, entry);
      }
    }
    this._rebuildView();
  }

  /**
   * Shows `change` at once and persists it in queue order. On a conflict the
   * keys expected unchanged are read again (`reread`) before the error is passed on.
   */
  issue(
    change: StagedChange<E>,
    persist: () => Promise<void>,
    reread: (keys: readonly string[]) => Promise<void>,
    expectUnchanged: readonly string[],
    onDurable: () => void,
  ): Promise<void> {
    apply(this._view, change);
    this._pending.push(change);
    // The bookkeeping runs inside the task so that it stays in issue order.
    return this._queue(async () => {
      try {
        await persist();
      } catch (error) {
        this._pending.shift();
        this._rebuildView();
        if (error instanceof BoxConflictError) await reread(expectUnchanged);
        throw error;
      }
      this._pending.shift();
      if (change.kind === 'write') {
        const settled = change.entries.map(([key, entry]) => [key, this._settle(entry)] as const);
        apply(this._durable, { ...change, entries: settled });
        // What the view still shows of this write takes its durable form too,
        // so that values written stay in storage only, however many are written.
        settled.forEach(([key, entry], at) => {
          if (this._view.get(key) === change.entries[at][1]) this._view.set(key, entry);
        });
      } else {
        apply(this._durable, change);
      }
      onDurable();
    });
  }

  private _rebuildView(): void {
    this._view = new Map(this._durable);
    for (const later of this._pending) apply(this._view, later);
  }
}

function apply<E>(map: Map<string, E>, change: StagedChange<E>): void {
  switch (change.kind) {
    case 'write':
      for (const [key, entry] of change.entries) map.set(key, entry);
      for (const key of change.deletes) map.delete(key);
      break;
    case 'clear':
      map.clear();
      break;
  }
}
