import type { BoxRead, LazyBox, LazyBoxCommit, LazyBoxPut } from './box_store';
import { decodeBoxValue, encodeBoxValue } from './box_value_codec';
import { StagedBox } from './staged_box';
import type { TaskQueue } from './staged_view';
import { readStoredValue, type StoredValue } from './view_box';
import { debugLog } from '../../utils/debug_log';

/** What storage holds of one entry of a lazy box, its value aside. */
export interface StoredHead {
  readonly key: string;
  /** The head's stored text; undefined for an entry stored without a head. */
  readonly head?: unknown;
  /** Changes at every write of the entry, so that a conflict check need not compare values. */
  readonly revision?: string;
  /** The entry's time, where it was written with one. */
  readonly time?: number;
}

/** The heads of a lazy box as storage hands them out, a page at a time. */
export interface StoredHeadPages {
  /**
   * True when every entry has a head and a time and the pages come newest
   * first, each at most `headPageSize` long; otherwise the pages hold every
   * entry in no particular order, and the box loads them all before it opens.
   */
  readonly newestFirst: boolean;
  readonly pages: AsyncIterator<readonly StoredHead[]>;
  /** How many heads a page holds at most: a shorter one is the last. */
  readonly pageSize: number;
}

/** One entry to write; without `value` only its head is written, and only if the entry exists. */
export interface LazyStoredWrite {
  readonly key: string;
  readonly value?: string;
  readonly head: string;
  readonly revision: string;
  readonly time?: number;
}

/** What a conflict check expects storage to hold under a key. */
export interface ExpectedEntry {
  readonly key: string;
  readonly exists: boolean;
  readonly revision?: string;
}

/** What a backend keeps of one lazy box: entries' values, and their heads apart. */
export interface LazyBoxPersistence {
  /**
   * Every stored key, with its head where it has one, a page of at most
   * `headPageSize` at a time (more only where storage cannot list heads
   * apart), so that opening a long history parses it a page per task.
   * Each page is read when asked for.
   */
  headPages(): Promise<StoredHeadPages>;
  /** As `loadHeads`, for these keys; absent keys are left out. */
  readHeads(keys: readonly string[]): Promise<readonly StoredHead[]>;
  /** The stored value texts of these keys; absent keys are left out. */
  readValues(keys: readonly string[]): Promise<readonly (readonly [string, unknown])[]>;
  /**
   * All or nothing; `deletes` go after `puts`. When a key of `expected` does
   * not hold what it says, nothing is written and it rejects with a `BoxConflictError`.
   */
  write(
    puts: readonly LazyStoredWrite[],
    deletes: readonly string[],
    expected: readonly ExpectedEntry[],
  ): Promise<void>;
  clear(): Promise<void>;
}

export interface LazyEntry {
  /** Undefined for an entry stored without a head. */
  readonly head?: StoredValue;
  readonly revision?: string;
  readonly time?: number;
  /** The written value, held only while its write is on its way. */
  readonly value?: StoredValue;
}

/** How many heads one storage read of an opening box takes. */
export const headPageSize = 250;

const handleId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

/**
 * A lazy box over a `LazyBoxPersistence`: heads in memory, values in storage.
 * `publish` and `reload` follow other handles on the same storage, as in `ViewBox`.
 */
export class LazyViewBox extends StagedBox<LazyEntry> implements LazyBox {
  private readonly _handle = handleId();
  private _writes = 0;
  private _loaded: Promise<void> = Promise.resolve();
  private _isLoaded = true;

  /** `background` runs the tasks that take in the older entries; the box's own queue by default. */
  constructor(
    name: string,
    private readonly _persistence: LazyBoxPersistence,
    queue: TaskQueue,
    stored: ReadonlyMap<string, LazyEntry>,
    publish: (keys: readonly string[] | null) => void = () => undefined,
    /** False for a box opened unlisted: `stored` is then what it knows, and reads learn the rest. */
    private readonly _listed = true,
    private readonly _background: TaskQueue = queue,
  ) {
    // Once durable, an entry keeps its head only: values stay in storage.
    super(name, queue, publish, ({ head, revision, time }) => ({ head, revision, time }));
    this._entries.setDurable(stored, null);
  }

  /**
   * Opens the box with its newest page of heads when storage hands them out
   * newest first, and takes in the other pages in the background, one task
   * each; otherwise with every head.
   */
  static async open(
    name: string,
    persistence: LazyBoxPersistence,
    queue: TaskQueue,
    publish?: (keys: readonly string[] | null) => void,
    background?: TaskQueue,
  ): Promise<LazyViewBox> {
    const { first, rest } = await queue(async () => {
      const { newestFirst, pages, pageSize } = await persistence.headPages();
      if (!newestFirst) return { first: await readAll(name, pages), rest: undefined };
      const page = await pages.next();
      const heads = page.done ? [] : page.value;
      return { first: readHeads(name, heads), rest: heads.length < pageSize ? undefined : pages };
    });
    const box = new LazyViewBox(name, persistence, queue, first, publish, true, background);
    if (rest !== undefined) box._loadRest(rest);
    return box;
  }

  /** What storage holds of the box, each page of heads parsed as it arrives. */
  static async loadStored(
    name: string,
    persistence: LazyBoxPersistence,
  ): Promise<Map<string, LazyEntry>> {
    return readAll(name, (await persistence.headPages()).pages);
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  whenLoaded(): Promise<void> {
    return this._loaded;
  }

  async load(keys: readonly string[]): Promise<void> {
    if (this._isLoaded) return;
    const unknown = keys.filter((key) => !this._entries.view.has(key));
    if (unknown.length > 0) await this.reload(unknown);
  }

  keys(): string[] {
    return [...this._entries.view.keys()];
  }

  containsKey(key: string): boolean {
    return this._entries.view.has(key);
  }

  head(key: string): unknown {
    const head = this._entries.view.get(key)?.head;
    if (head?.error) throw head.error;
    return head?.value;
  }

  headlessKeys(): string[] {
    const keys: string[] = [];
    for (const [key, entry] of this._entries.view) if (entry.head === undefined) keys.push(key);
    return keys;
  }

  untimedKeys(): string[] {
    const keys: string[] = [];
    for (const [key, entry] of this._entries.view) {
      if (entry.head !== undefined && entry.time === undefined) keys.push(key);
    }
    return keys;
  }

  async read(key: string): Promise<unknown> {
    const read = (await this.readMany([key])).get(key);
    if (read?.error) throw read.error;
    return read?.value;
  }

  async storedKeys(prefix: string): Promise<string[]> {
    const listed = () => this.keys().filter((key) => key.startsWith(prefix));
    if (this._listed) return listed();
    // Behind the writes on their way, so that storage holds them.
    return this._queue(async () => {
      const stored = await LazyViewBox.loadStored(this.name, this._persistence);
      return [...stored.keys()].filter((key) => key.startsWith(prefix));
    });
  }

  async readMany(keys: readonly string[]): Promise<ReadonlyMap<string, BoxRead>> {
    const found = new Map<string, BoxRead>();
    const stored: string[] = [];
    /** Keys an unlisted box has not met yet: whether storage holds them is read with them. */
    const unknown: string[] = [];
    for (const key of keys) {
      const pending = this._entries.pendingFor(key, (entry) => entry.value !== undefined);
      if (pending === undefined) {
        if (this._entries.view.has(key)) stored.push(key);
        else if (!this._listed) unknown.push(key);
      } else if (pending.entry?.value !== undefined) {
        found.set(key, pending.entry.value);
      }
    }
    if (stored.length > 0 || unknown.length > 0) {
      // Queued behind the writes on their way, so that it reads what they wrote.
      const texts = await this._queue(async () => {
        // The heads first: a revision read before its value can only make a later write's check stricter.
        if (unknown.length > 0) {
          const heads = await this._persistence.readHeads(unknown);
          this._entries.setDurable(readHeads(this.name, heads), unknown);
        }
        return this._persistence.readValues([...stored, ...unknown]);
      });
      for (const [key, text] of texts) {
        const { value, error } = readStoredValue(this.name, key, text);
        found.set(key, error ? { error } : { value });
      }
    }
    return found;
  }

  put(key: string, entry: LazyBoxPut): Promise<void> {
    return this.commit({ puts: { [key]: entry } });
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    return this.commit({ deletes: keys });
  }

  async commit(change: LazyBoxCommit): Promise<void> {
    const deletes = [...(change.deletes ?? [])];
    const deleted = new Set(deletes);
    const writes: LazyStoredWrite[] = [];
    // Head-only puts of entries not taken in yet: storage knows whether they exist.
    const unseen = new Set<string>();
    for (const [key, put] of Object.entries(change.puts ?? {})) {
      if (deleted.has(key)) continue;
      // A head alone needs an entry to belong to.
      if (put.value === undefined && !this._entries.view.has(key)) {
        if (this._isLoaded) continue;
        unseen.add(key);
      }
      const where = `box "${this.name}" under "${key}"`;
      writes.push({
        key,
        value: put.value === undefined ? undefined : encodeBoxValue(put.value, where),
        head: encodeBoxValue(put.head, `the head in ${where}`),
        revision: `${this._handle}.${++this._writes}`,
        time: put.time,
      });
    }
    // What the caller read: the view, this handle's writes still on their way
    // included (their revisions are known), so that they are no conflict.
    const expected = (change.expectUnchanged ?? []).map((key): ExpectedEntry => {
      const entry = this._entries.view.get(key);
      return { key, exists: entry !== undefined, revision: entry?.revision };
    });
    await this._entries.issue(
      {
        kind: 'write',
        // Decoding the written texts gives the view its own frozen copies.
        entries: writes
          .filter(({ key }) => !unseen.has(key))
          .map(
            (write) =>
              [
                write.key,
                {
                  head: { value: decodeBoxValue(write.head) },
                  revision: write.revision,
                  time: write.time,
                  value:
                    write.value === undefined ? undefined : { value: decodeBoxValue(write.value) },
                },
              ] as const,
          ),
        deletes,
      },
      () => this._persistence.write(writes, deletes, expected),
      (keys) => this._reread(keys),
      expected.map(({ key }) => key),
      () => this._publish([...writes.map(({ key }) => key), ...deletes]),
    );
    if (unseen.size > 0) await this.reload([...unseen]);
  }

  protected async _readStored(keys: readonly string[] | null): Promise<Map<string, LazyEntry>> {
    if (keys === null && !this._listed) {
      // What an unlisted box knows, as storage holds it now.
      return readHeads(this.name, await this._persistence.readHeads(this.keys()));
    }
    if (keys === null) return LazyViewBox.loadStored(this.name, this._persistence);
    return readHeads(this.name, await this._persistence.readHeads(keys));
  }

  protected _clearStored(): Promise<void> {
    return this._persistence.clear();
  }

  /**
   * Takes in the older pages, each read in its turn among the box's writes
   * so that it shows what they wrote, in the background (see `_background`):
   * a task each, with the event loop's turns between them for the page to draw in.
   */
  private _loadRest(pages: AsyncIterator<readonly StoredHead[]>): void {
    this._isLoaded = false;
    this._loaded = (async () => {
      for (;;) {
        const done = await this._background(async () => {
          const page = await pages.next();
          if (page.done) return true;
          this._takeIn(
            readHeads(this.name, page.value),
            page.value.map(({ key }) => key),
          );
          return false;
        });
        if (done) break;
      }
      this._isLoaded = true;
      // Told with no keys: nothing changed, but whatever waited for every entry may go on.
      this._tell([]);
    })();
    this._loaded.catch((error: unknown) =>
      debugLog(`Loading box "${this.name}" failed: ${String(error)}`),
    );
  }
}

async function readAll(
  boxName: string,
  pages: AsyncIterator<readonly StoredHead[]>,
): Promise<Map<string, LazyEntry>> {
  const entries = new Map<string, LazyEntry>();
  for (let page = await pages.next(); !page.done; page = await pages.next()) {
    for (const [key, entry] of readHeads(boxName, page.value)) entries.set(key, entry);
  }
  return entries;
}

function readHeads(boxName: string, stored: readonly StoredHead[]): Map<string, LazyEntry> {
  return new Map(
    stored.map(({ key, head, revision, time }) => [
      key,
      {
        head: head === undefined ? undefined : readStoredValue(boxName, key, head, 'head'),
        revision,
        time,
      },
    ]),
  );
}
