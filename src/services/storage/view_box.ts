import { FormatError } from '../../models/format_error';
import type { Box, BoxCommit } from './box_store';
import { decodeBoxValue, encodeBoxValue } from './box_value_codec';

/** What a backend keeps of one box: keys and their stored JSON texts. */
export interface BoxPersistence {
  /** Every stored entry; a text may be damaged, so it is whatever storage holds. */
  loadAll(): Promise<readonly (readonly [string, unknown])[]>;
  /** Each call is all or nothing; `deletes` go after `entries`. */
  write(entries: readonly (readonly [string, string])[], deletes: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** Runs storage tasks one after the other, in the order they were handed in. */
export type TaskQueue = <T>(task: () => Promise<T>) => Promise<T>;

interface Entry {
  readonly value?: unknown;
  readonly error?: FormatError;
}

type Change =
  | {
      readonly kind: 'write';
      readonly entries: readonly (readonly [string, Entry])[];
      readonly deletes: readonly string[];
    }
  | { readonly kind: 'clear' };

/** A box whose reads answer from memory and whose writes go through to a `BoxPersistence`. */
export class ViewBox implements Box {
  private _view: Map<string, Entry>;
  /** What storage is known to hold; the view is this plus the writes still on their way. */
  private readonly _durable: Map<string, Entry>;
  private readonly _pending: Change[] = [];

  constructor(
    readonly name: string,
    private readonly _persistence: BoxPersistence,
    private readonly _queue: TaskQueue,
    stored: readonly (readonly [string, unknown])[],
  ) {
    this._durable = new Map();
    for (const [key, text] of stored) this._durable.set(key, this._read(key, text));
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
    return this._issue(write, () => this._persistence.write(texts, deletes));
  }

  async clear(): Promise<void> {
    return this._issue({ kind: 'clear' }, () => this._persistence.clear());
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
      };
    }
  }

  private _issue(change: Change, persist: () => Promise<void>): Promise<void> {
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
        this._view = new Map(this._durable);
        for (const later of this._pending) apply(this._view, later);
        throw error;
      }
      this._pending.shift();
      apply(this._durable, change);
    });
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
