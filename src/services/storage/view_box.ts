import { FormatError } from '../../models/format_error';
import { BoxConflictError } from './box_conflict_error';
import type { Box, BoxCommit } from './box_store';
import { decodeBoxValue, encodeBoxValue } from './box_value_codec';

/** What a backend keeps of one box: keys and their stored JSON texts. */
export interface BoxPersistence {
  /** Every stored entry; a text may be damaged, so it is whatever storage holds. */
  loadAll(): Promise<readonly (readonly [string, unknown])[]>;
  /** The stored entries of these keys; absent keys are left out. */
  read(keys: readonly string[]): Promise<readonly (readonly [string, unknown])[]>;
  /**
   * Each call is all or nothing; `deletes` go after `entries`. When a key of
   * `expected` does not hold that text (undefined: no entry), nothing is
   * written and it rejects with a `BoxConflictError`.
   */
  write(
    entries: readonly (readonly [string, string])[],
    deletes: readonly string[],
    expected: readonly (readonly [string, unknown])[],
  ): Promise<void>;
  clear(): Promise<void>;
}

/** Runs storage tasks one after the other, in the order they were handed in. */
export type TaskQueue = <T>(task: () => Promise<T>) => Promise<T>;

interface Entry {
  readonly value?: unknown;
  readonly error?: FormatError;
  /** The stored text of an entry that cannot be read. */
  readonly damaged?: unknown;
}

type Change =
  | {
      readonly kind: 'write';
      readonly entries: readonly (readonly [string, Entry])[];
      readonly deletes: readonly string[];
    }
  | { readonly kind: 'clear' };

/**
 * A box whose reads answer from memory and whose writes go through to a
 * `BoxPersistence`. `publish` tells other handles on the same storage which
 * keys a durable write changed; `reload` takes in what they changed.
 */
export class ViewBox implements Box {
  private _view: Map<string, Entry>;
  /** What storage is known to hold; the view is this plus the writes still on their way. */
  private _durable: Map<string, Entry>;
  private readonly _pending: Change[] = [];
  private readonly _listeners = new Set<(keys: readonly string[] | null) => void>();

  constructor(
    readonly name: string,
    private readonly _persistence: BoxPersistence,
    private readonly _queue: TaskQueue,
    stored: readonly (readonly [string, unknown])[],
    private readonly _publish: (keys: readonly string[] | null) => void = () => undefined,
  ) {
    this._durable = this._entries(stored);
    this._view = new Map(this._durable);
  }

  get(key: string): unknown {
    const entry = this._view.get(key);
    if (entry?.error) throw entry.error;
    return entry?.value;
  }

  containsKey(key: string): boolean {
    return this._view.has(key);
  }

  keys(): string[] {
    return [...this._view.keys()];
  }

  values(): unknown[] {
    const values: unknown[] = [];
    for (const entry of this._view.values()) if (!entry.error) values.push(entry.value);
    return values;
  }

  async put(key: string, value: unknown): Promise<void> {
    return this.putAll({ [key]: value });
  }

  async putAll(entries: Readonly<Record<string, unknown>>): Promise<void> {
    return this.commit({ puts: entries });
  }

  async delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    return this.commit({ deletes: keys });
  }

  async commit(change: BoxCommit): Promise<void> {
    const deletes = [...(change.deletes ?? [])];
    const deleted = new Set(deletes);
    const texts = Object.entries(change.puts ?? {})
      .filter(([key]) => !deleted.has(key))
      .map(
        ([key, value]) =>
          [key, encodeBoxValue(value, `box "${this.name}" under "${key}"`)] as const,
      );
    const write: Change = {
      kind: 'write',
      // Decoding the written text gives the view its own frozen copy.
      entries: texts.map(([key, text]) => [key, { value: decodeBoxValue(text) }] as const),
      deletes,
    };
    const expectUnchanged = [...(change.expectUnchanged ?? [])];
    return this._issue(
      write,
      () =>
        this._persistence.write(
          texts,
          deletes,
          expectUnchanged.map((key) => [key, this._durableText(key)] as const),
        ),
      [...texts.map(([key]) => key), ...deletes],
      expectUnchanged,
    );
  }

  async clear(): Promise<void> {
    return this._issue({ kind: 'clear' }, () => this._persistence.clear(), null, []);
  }

  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reads these keys (none: the whole box) from storage again, after another handle changed them. */
  reload(keys: readonly string[] | null): Promise<void> {
    return this._queue(() => this._reread(keys));
  }

  private async _reread(keys: readonly string[] | null): Promise<void> {
    if (keys === null) {
      this._durable = this._entries(await this._persistence.loadAll());
    } else {
      const stored = this._entries(await this._persistence.read(keys));
      for (const key of keys) {
        const entry = stored.get(key);
        if (entry === undefined) this._durable.delete(key);
        else this._durable.set(key, entry);
      }
    }
    this._rebuildView();
    for (const listener of [...this._listeners]) listener(keys);
  }

  private _entries(stored: readonly (readonly [string, unknown])[]): Map<string, Entry> {
    const entries = new Map<string, Entry>();
    for (const [key, text] of stored) entries.set(key, this._read(key, text));
    return entries;
  }

  private _read(key: string, text: unknown): Entry {
    try {
      return { value: decodeBoxValue(text) };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return {
        error: new FormatError(
          `Cannot read the value of "${key}" in box "${this.name}": ${reason}`,
        ),
        damaged: text,
      };
    }
  }

  /** The text storage holds for `key` as far as this box knows. */
  private _durableText(key: string): unknown {
    const entry = this._durable.get(key);
    if (entry === undefined) return undefined;
    return entry.error ? entry.damaged : encodeBoxValue(entry.value, `box "${this.name}"`);
  }

  private _issue(
    change: Change,
    persist: () => Promise<void>,
    changedKeys: readonly string[] | null,
    expectUnchanged: readonly string[],
  ): Promise<void> {
    apply(this._view, change);
    this._pending.push(change);
    // The bookkeeping runs inside the task so that it stays in issue order.
    return this._queue(async () => {
      try {
        await persist();
      } catch (error) {
        // The change never reached storage, so the view drops it again and
        // keeps the later writes still on their way: reads never show what a
        // restart would not find.
        this._pending.shift();
        this._rebuildView();
        if (error instanceof BoxConflictError) await this._reread(expectUnchanged);
        throw error;
      }
      this._pending.shift();
      apply(this._durable, change);
      this._publish(changedKeys);
    });
  }

  private _rebuildView(): void {
    this._view = new Map(this._durable);
    for (const later of this._pending) apply(this._view, later);
  }
}

function apply(map: Map<string, Entry>, change: Change): void {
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
