/** Whose part of the device's own boxes is in use: the signed-in user's id, or none. */
export interface BoxOwner {
  readonly current: () => string | undefined;
  /** Calls back after every change of `current`. */
  readonly onChange: (listener: () => void) => () => void;
}

const SEPARATOR = ':';

/** The shape both kinds of box commit share. */
export interface OwnedCommit<P> {
  readonly puts?: Readonly<Record<string, P>>;
  readonly deletes?: readonly string[];
  readonly expectUnchanged?: readonly string[];
}

/**
 * How a box shared by every account of the device stores each owner's keys:
 * as "uid:key", keys without an owner being the part in use while nobody is
 * signed in. Also tells the owner's listeners which of their keys changed.
 */
export class OwnerKeys {
  private readonly _listeners = new Set<(keys: readonly string[] | null) => void>();

  constructor(
    private readonly _owner: BoxOwner,
    onBaseChange: (listener: (keys: readonly string[] | null) => void) => void,
  ) {
    onBaseChange((keys) => {
      if (keys === null) return this._emit(null);
      const own = this.own(keys);
      // None at all: nothing changed, but what waited for the whole box may go on.
      if (own.length > 0 || keys.length === 0) this._emit(own);
    });
    // Another owner, another view: every key may read differently now.
    _owner.onChange(() => this._emit(null));
  }

  get owner(): string | undefined {
    return this._owner.current();
  }

  stored(key: string): string {
    return `${this._prefix()}${key}`;
  }

  /** The owner's keys among these stored keys. */
  own(stored: readonly string[]): string[] {
    const prefix = this._prefix();
    return stored.flatMap((key) => {
      if (prefix === '') return key.includes(SEPARATOR) ? [] : [key];
      return key.startsWith(prefix) ? [key.slice(prefix.length)] : [];
    });
  }

  /** The stored keys that have no owner, and where each goes in the current owner's part. */
  unowned(stored: readonly string[]): (readonly [string, string])[] {
    const owner = this._owner.current();
    if (owner === undefined) return [];
    return stored
      .filter((key) => !key.includes(SEPARATOR))
      .map((key) => [key, `${owner}${SEPARATOR}${key}`] as const);
  }

  /** The stored keys that belong to nobody. */
  withoutOwner(stored: readonly string[]): string[] {
    return stored.filter((key) => !key.includes(SEPARATOR));
  }

  /** A commit of the owner's keys, as the shared box stores them. */
  storedCommit<P>(change: OwnedCommit<P>): OwnedCommit<P> {
    const puts: Record<string, P> = {};
    for (const [key, value] of Object.entries(change.puts ?? {})) puts[this.stored(key)] = value;
    return {
      puts,
      deletes: change.deletes?.map((key) => this.stored(key)),
      expectUnchanged: change.expectUnchanged?.map((key) => this.stored(key)),
    };
  }

  onChange(listener: (keys: readonly string[] | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(keys: readonly string[] | null): void {
    this._emit(keys);
  }

  private _prefix(): string {
    const owner = this._owner.current();
    return owner === undefined ? '' : `${owner}${SEPARATOR}`;
  }

  private _emit(keys: readonly string[] | null): void {
    for (const listener of [...this._listeners]) listener(keys);
  }
}
