import type { Box, BoxCommit } from './box_store';

/** Whose part of the device's own boxes is in use: the signed-in user's id, or none. */
export interface BoxOwner {
  readonly current: () => string | undefined;
  /** Calls back after every change of `current`. */
  readonly onChange: (listener: () => void) => () => void;
}

const SEPARATOR = ':';

/**
 * The signed-in user's part of a box shared by every account of the device:
 * each key is stored as "uid:key", so two users (two tabs, or one after the
 * other) never see each other's entries, and clearing clears only the
 * owner's part. Keys without an owner are the part in use while nobody is
 * signed in, which also holds what was stored before boxes had owners;
 * `adoptUnowned` hands that to the owner.
 */
export class OwnerScopedBox implements Box {
  private readonly _listeners = new Set<(keys: readonly string[] | null) => void>();

  constructor(
    private readonly _base: Box,
    private readonly _owner: BoxOwner,
  ) {
    _base.onStoredChange((keys) => {
      if (keys === null) return this._emit(null);
      const own = keys.flatMap((key) => this._ownKey(key) ?? []);
      if (own.length > 0) this._emit(own);
    });
    // Another owner, another view: every key may read differently now.
    _owner.onChange(() => this._emit(null));
  }

  get name(): string {
    return this._base.name;
  }

  get(key: string): unknown {
    return this._base.get(this._stored(key));
  }

  containsKey(key: string): boolean {
    return this._base.containsKey(this._stored(key));
  }

  keys(): string[] {
    return this._base.keys().flatMap((key) => this._ownKey(key) ?? []);
  }

  values(): unknown[] {
    const values: unknown[] = [];
    for (const key of this.keys()) {
      try {
        values.push(this.get(key));
      } catch {
        // An entry that cannot be read is left out, as `Box.values` promises.
      }
    }
    return values;
  }

  put(key: string, value: unknown): Promise<void> {
    return this.commit({ puts: { [key]: value } });
  }

  putAll(entries: Readonly<Record<string, unknown>>): Promise<void> {
    return this.commit({ puts: entries });
  }

  delete(key: string): Promise<void> {
    return this.commit({ deletes: [key] });
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    return this.commit({ deletes: keys });
  }

  commit(change: BoxCommit): Promise<void> {
    const puts: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(change.puts ?? {})) puts[this._stored(key)] = value;
    return this._base.commit({
      puts,
      deletes: change.deletes?.map((key) => this._stored(key)),
      expectUnchanged: change.expectUnchanged?.map((key) => this._stored(key)),
    });
  }

  /** Clears the owner's part only. */
  clear(): Promise<void> {
    return this.deleteAll(this.keys());
  }

  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves the entries that have no owner into the current owner's part, in one write. */
  async adoptUnowned(): Promise<void> {
    const owner = this._owner.current();
    if (owner === undefined) return;
    const unowned = this._base.keys().filter((key) => !key.includes(SEPARATOR));
    if (unowned.length === 0) return;
    const puts: Record<string, unknown> = {};
    const readable: string[] = [];
    for (const key of unowned) {
      try {
        puts[`${owner}${SEPARATOR}${key}`] = this._base.get(key);
        readable.push(key);
      } catch {
        // A damaged entry stays where it is, out of everyone's lists.
      }
    }
    await this._base.commit({ puts, deletes: readable });
    this._emit(readable);
  }

  private _prefix(): string {
    const owner = this._owner.current();
    return owner === undefined ? '' : `${owner}${SEPARATOR}`;
  }

  private _stored(key: string): string {
    return `${this._prefix()}${key}`;
  }

  /** The owner's key for a stored key, or undefined when it is someone else's. */
  private _ownKey(stored: string): string | undefined {
    const prefix = this._prefix();
    if (prefix === '') return stored.includes(SEPARATOR) ? undefined : stored;
    return stored.startsWith(prefix) ? stored.slice(prefix.length) : undefined;
  }

  private _emit(keys: readonly string[] | null): void {
    for (const listener of [...this._listeners]) listener(keys);
  }
}
