import { FormatError } from '../../models/format_error';
import type { Box, BoxCommit } from './box_store';
import { decodeBoxValue, encodeBoxValue } from './box_value_codec';
import { StagedBox } from './staged_box';
import type { TaskQueue } from './staged_view';

export type { TaskQueue } from './staged_view';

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

/** A stored value as a box holds it: the frozen value, or why its text cannot be read. */
export interface StoredValue {
  readonly value?: unknown;
  readonly error?: FormatError;
  /** The stored text of an entry that cannot be read. */
  readonly damaged?: unknown;
}

/** Reads a stored text; a damaged one fails only the reads of its own key. */
export function readStoredValue(
  boxName: string,
  key: string,
  text: unknown,
  what = 'value',
): StoredValue {
  try {
    return { value: decodeBoxValue(text) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      error: new FormatError(`Cannot read the ${what} of "${key}" in box "${boxName}": ${reason}`),
      damaged: text,
    };
  }
}

/**
 * A box whose reads answer from memory and whose writes go through to a
 * `BoxPersistence`. `publish` tells other handles on the same storage which
 * keys a durable write changed; `reload` takes in what they changed.
 */
export class ViewBox extends StagedBox<StoredValue> implements Box {
  constructor(
    name: string,
    private readonly _persistence: BoxPersistence,
    queue: TaskQueue,
    stored: readonly (readonly [string, unknown])[],
    publish: (keys: readonly string[] | null) => void = () => undefined,
  ) {
    super(name, queue, publish);
    this._entries.setDurable(this._read(stored), null);
  }

  get(key: string): unknown {
    const entry = this._entries.view.get(key);
    if (entry?.error) throw entry.error;
    return entry?.value;
  }

  containsKey(key: string): boolean {
    return this._entries.view.has(key);
  }

  keys(): string[] {
    return [...this._entries.view.keys()];
  }

  values(): unknown[] {
    const values: unknown[] = [];
    for (const entry of this._entries.view.values()) if (!entry.error) values.push(entry.value);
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
    const expectUnchanged = [...(change.expectUnchanged ?? [])];
    // What the caller read: the view as it is now, taken before a reload from
    // another tab can change it while this write waits its turn.
    const expected = expectUnchanged.map((key) => [key, this._viewText(key)] as const);
    return this._entries.issue(
      {
        kind: 'write',
        // Decoding the written text gives the view its own frozen copy.
        entries: texts.map(([key, text]) => [key, { value: decodeBoxValue(text) }] as const),
        deletes,
      },
      () => this._persistence.write(texts, deletes, expected),
      (keys) => this._reread(keys),
      expectUnchanged,
      () => this._publish([...texts.map(([key]) => key), ...deletes]),
    );
  }

  protected async _readStored(keys: readonly string[] | null): Promise<Map<string, StoredValue>> {
    return this._read(
      keys === null ? await this._persistence.loadAll() : await this._persistence.read(keys),
    );
  }

  protected _clearStored(): Promise<void> {
    return this._persistence.clear();
  }

  private _read(stored: readonly (readonly [string, unknown])[]): Map<string, StoredValue> {
    return new Map(stored.map(([key, text]) => [key, readStoredValue(this.name, key, text)]));
  }

  /** The text storage holds for `key` once the writes on their way have landed, as far as this box knows. */
  private _viewText(key: string): unknown {
    const entry = this._entries.view.get(key);
    if (entry === undefined) return undefined;
    return entry.error ? entry.damaged : encodeBoxValue(entry.value, `box "${this.name}"`);
  }
}
