import { isJsonMap } from '../../../models/json_reader';
import { BoxConflictError } from '../../storage/box_conflict_error';
import type { LazyBox, LazyBoxPut } from '../../storage/box_store';
import type { DocumentData } from '../cloud_backend';
import type { CloudPath } from '../cloud_path';
import { CloudTimestamp } from '../cloud_timestamp';
import { CollectionIndex, type IndexPlan } from './collection_index';
import { decodeValue, encodeValue } from './document_values';
import { indexedFieldsOf } from './indexed_fields';

/**
 * The embedded database's box: each document under "doc:" and its path, and
 * per collection a query index in pages ("page:" with the collection's path
 * and the page number) listed by a header ("head:" and the path). The index's
 * page of a document changes in the same commit as the document, so they
 * always agree. "collections" lists every collection that holds documents,
 * and "clock" holds the time of the last commit.
 */
const LAYOUT_KEY = 'layout';
const LAYOUT = 1;
/** The time of the last commit, as [seconds, nanoseconds]. */
const CLOCK_KEY = 'clock';
const REGISTRY_KEY = 'collections';
const DOC = 'doc:';
const HEAD = 'head:';
const PAGE = 'page:';

/** How many pages of an index one storage read brings. */
const PAGES_PER_READ = 4;
/** How many documents an index built again reads at a time. */
const REINDEX_BATCH = 200;
/** How many documents stay in memory after their last read or write, for the reads that follow. */
const CACHED_DOCUMENTS = 64;

const documentKey = (path: CloudPath) => `${DOC}${path.join('/')}`;
const headKey = (collection: string) => `${HEAD}${collection}`;
const pageKey = (collection: string, page: number) => `${PAGE}${collection}/${page}`;

/** One document's state after a write (undefined: deleted) and before it. */
export interface StoredChange {
  readonly path: CloudPath;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

/** Reads and writes straight on the box, for work that already holds the storage's turn. */
export interface DirectDocuments {
  /**
   * Goes up whenever what storage holds changes, through a write or another
   * tab's. A write names the state its reads saw (`basis`) and fails as a
   * conflict when that is no longer the state, so that a plan made on what
   * another tab has changed since is made again.
   */
  readonly state: number;
  read(path: CloudPath): Promise<DocumentData | undefined>;
  /** The time the last commit that gave one was dated; none before the first. */
  lastCommitTime(): Promise<CloudTimestamp | undefined>;
  /**
   * Commits the changes; with `time`, also as the last commit's time, which
   * then must not have changed meanwhile in any tab.
   */
  write(changes: readonly StoredChange[], basis: number, time?: CloudTimestamp): Promise<void>;
}

export interface DocumentStorageOptions {
  /** Opens the database's box; called when a document is first needed. */
  readonly open: () => Promise<LazyBox>;
  /**
   * Brings what an earlier layout kept into the box, the first time it opens
   * (and again after an interrupted run, until it finishes).
   */
  readonly moveEarlierLayout?: (documents: DirectDocuments) => Promise<void>;
  /** Runs once the box is open and up to date. */
  readonly onOpen?: () => void;
}

interface StoredHead {
  readonly fields: readonly string[];
  readonly pages: readonly number[];
}

/**
 * Where the embedded database keeps its documents: on disk, with the query
 * index of each collection in memory once a query or write needs it, and the
 * few documents read or written last. Nothing is opened before it is asked
 * for. Work that must see one state from start to end (a write and its
 * planning, loading an index) runs in turn through `exclusive`; plain reads
 * do not wait for it, and never see a write before the box has it.
 */
export class DocumentStorage {
  private _box?: Promise<LazyBox>;
  private readonly _indexes = new Map<string, CollectionIndex>();
  /** Pages of loaded indexes that another tab has changed, to read again before the index is used. */
  private readonly _stalePages = new Map<string, Set<number>>();
  /** Recently used documents by key, oldest first; null for a document known to be missing. */
  private readonly _cache = new Map<string, DocumentData | null>();
  /** The documents of the write on its way to the box, as they were before it. */
  private _writing: ReadonlyMap<string, DocumentData | undefined> | undefined;
  /** Goes up at every change of what storage holds; see `DirectDocuments.state`. */
  private _epoch = 0;
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<(paths: readonly CloudPath[] | null) => void>();

  constructor(private readonly _options: DocumentStorageOptions) {}

  /** Runs `task` when every earlier one has finished, on the open box. */
  async exclusive<T>(task: (direct: DirectDocuments) => Promise<T>): Promise<T> {
    const box = await this._opened();
    const run = this._tail.then(() => task(this._direct(box)));
    this._tail = run.catch(() => undefined);
    return run;
  }

  /** Opens the box now (moving an earlier layout in) rather than at the first use. */
  async open(): Promise<void> {
    await this._opened();
  }

  /** The document as the box last committed it; undefined when missing or unreadable. */
  async read(path: CloudPath): Promise<DocumentData | undefined> {
    return this._read(await this._opened(), path);
  }

  /** As `read`, for many documents in one storage read. */
  async readMany(paths: readonly CloudPath[]): Promise<(DocumentData | undefined)[]> {
    return this._readMany(await this._opened(), paths);
  }

  /** The collection's index, loaded when first asked for. */
  async collection(collection: CloudPath): Promise<CollectionIndex> {
    const key = collection.join('/');
    const loaded = this._indexes.get(key);
    if (loaded !== undefined && !this._stalePages.has(key)) return loaded;
    const box = await this._opened();
    return this.exclusive(() => this._index(box, collection));
  }

  /** Every document at or below `path`, for the server's bulk deletes. */
  async pathsUnder(path: CloudPath): Promise<CloudPath[]> {
    const box = await this._opened();
    const prefix = path.join('/');
    const found: CloudPath[] = [];
    if (path.length % 2 === 0 && (await this._read(box, path)) !== undefined) found.push(path);
    for (const collection of await readRegistry(box)) {
      if (collection !== prefix && !collection.startsWith(`${prefix}/`)) continue;
      const segments = collection.split('/');
      const index = await this.collection(segments);
      for (const id of index.ids()) found.push([...segments, id]);
    }
    return found;
  }

  /**
   * Hears the documents that another handle on the same storage (another
   * tab) changed, once the indexes have taken them in; null when all may have.
   */
  onStoredChange(listener: (paths: readonly CloudPath[] | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _opened(): Promise<LazyBox> {
    if (this._box === undefined) {
      this._box = this._open();
      this._box.catch(() => {
        this._box = undefined;
      });
    }
    return this._box;
  }

  private async _open(): Promise<LazyBox> {
    const box = await this._options.open();
    const stop = box.onStoredChange((keys) => {
      const paths = this._heard(keys);
      if (paths?.length === 0) return;
      // The listeners hear of it once the indexes have read the changed pages.
      const run = this._tail.then(async () => {
        for (const [collection, index] of this._indexes)
          await this._freshen(box, collection, index);
        for (const listener of [...this._listeners]) listener(paths);
      });
      this._tail = run.catch(() => undefined);
    });
    try {
      if ((await readEntry(box, LAYOUT_KEY)) !== LAYOUT) {
        await this._options.moveEarlierLayout?.(this._direct(box));
        await box.put(LAYOUT_KEY, { value: LAYOUT, head: null });
      }
    } catch (error) {
      stop();
      throw error;
    }
    this._options.onOpen?.();
    return box;
  }

  private _direct(box: LazyBox): DirectDocuments {
    const storage = this;
    return {
      get state() {
        return storage._epoch;
      },
      read: (path) => this._read(box, path),
      lastCommitTime: async () => readClock(await readEntry(box, CLOCK_KEY)),
      write: (changes, basis, time) => this._write(box, changes, basis, time),
    };
  }

  private async _read(box: LazyBox, path: CloudPath): Promise<DocumentData | undefined> {
    return (await this._readMany(box, [path]))[0];
  }

  private async _readMany(
    box: LazyBox,
    paths: readonly CloudPath[],
  ): Promise<(DocumentData | undefined)[]> {
    const keys = paths.map(documentKey);
    const found = new Map<string, DocumentData | null>();
    const unknown: string[] = [];
    for (const key of keys) {
      const cached = this._writing?.has(key)
        ? (this._writing.get(key) ?? null)
        : this._cache.get(key);
      if (cached === undefined) unknown.push(key);
      else found.set(key, cached);
      if (cached !== undefined && !this._writing?.has(key)) this._remember(key, cached);
    }
    if (unknown.length > 0) {
      const epoch = this._epoch;
      const stored = await readEntries(box, unknown);
      for (const key of unknown) {
        const data = readDocument(stored.get(key)) ?? null;
        found.set(key, data);
        if (epoch === this._epoch && !this._writing?.has(key)) this._remember(key, data);
      }
    }
    // A write issued meanwhile may show in the box's view before it is durable.
    return keys.map((key) =>
      this._writing?.has(key) ? this._writing.get(key) : (found.get(key) ?? undefined),
    );
  }

  private _remember(key: string, data: DocumentData | null): void {
    this._cache.delete(key);
    this._cache.set(key, data);
    if (this._cache.size > CACHED_DOCUMENTS) this._cache.delete(this._cache.keys().next().value!);
  }

  private async _index(box: LazyBox, collection: CloudPath): Promise<CollectionIndex> {
    const key = collection.join('/');
    const loaded = this._indexes.get(key);
    if (loaded !== undefined) {
      await this._freshen(box, key, loaded);
      return loaded;
    }
    const fields = indexedFieldsOf(collection);
    const head = readHead(await readEntry(box, headKey(key)));
    let index = new CollectionIndex(fields);
    if (head !== undefined) {
      const stored = sameFields(head.fields, fields) ? index : new CollectionIndex(head.fields);
      let damaged = false;
      // A few pages per read, so that each stretch of work between reads stays short.
      for (let start = 0; start < head.pages.length; start += PAGES_PER_READ) {
        const pages = head.pages.slice(start, start + PAGES_PER_READ);
        const texts = await readEntries(
          box,
          pages.map((page) => pageKey(key, page)),
        );
        stored.loadPages(
          new Map(pages.map((page) => [page, texts.get(pageKey(key, page))])),
          () => (damaged = true),
        );
      }
      // A page that does not read would leave its documents out of every query.
      if (damaged) {
        index = await this._reindex(box, collection, await documentIds(box, key), head.pages);
      } else if (stored !== index)
        index = await this._reindex(box, collection, stored.ids(), stored.pageNumbers);
    }
    this._indexes.set(key, index);
    return index;
  }

  /**
   * The collection's index built again from these documents, in place of the
   * stored pages `earlierPages`: for a collection indexed by other fields, or
   * one whose stored index no longer reads.
   */
  private async _reindex(
    box: LazyBox,
    collection: CloudPath,
    ids: readonly string[],
    earlierPages: readonly number[],
  ): Promise<CollectionIndex> {
    const index = new CollectionIndex(indexedFieldsOf(collection));
    const values = new Map<string, DocumentData>();
    for (let start = 0; start < ids.length; start += REINDEX_BATCH) {
      const batch = ids.slice(start, start + REINDEX_BATCH);
      const documents = await this._readMany(
        box,
        batch.map((id) => [...collection, id]),
      );
      batch.forEach((id, i) => {
        const data = documents[i];
        if (data !== undefined) values.set(id, index.valuesOf(data));
      });
    }
    const plan = index.plan(values);
    const key = collection.join('/');
    const puts: Record<string, unknown> = {};
    for (const [page, stored] of plan.pages)
      if (stored !== undefined) puts[pageKey(key, page)] = stored;
    const deletes = earlierPages
      .filter((page) => !plan.pages.has(page))
      .map((page) => pageKey(key, page));
    if (plan.pageNumbers.length > 0) puts[headKey(key)] = headOf(index, plan);
    else deletes.push(headKey(key));
    await box.commit({ puts: lazyPuts(puts), deletes });
    index.apply(plan);
    return index;
  }

  /** Reads again the pages of `index` that another tab changed. */
  private async _freshen(box: LazyBox, collection: string, index: CollectionIndex): Promise<void> {
    const stale = this._stalePages.get(collection);
    if (stale === undefined) return;
    this._stalePages.delete(collection);
    const stored = await readEntries(
      box,
      [...stale].map((page) => pageKey(collection, page)),
    );
    index.loadPages(
      new Map([...stale].map((page) => [page, stored.get(pageKey(collection, page))])),
    );
  }

  /**
   * Commits documents and their index pages as one write, if storage still
   * holds the state `basis` that the changes were planned on.
   */
  private async _write(
    box: LazyBox,
    changes: readonly StoredChange[],
    basis: number,
    time?: CloudTimestamp,
  ): Promise<void> {
    const final = new Map<string, StoredChange>();
    for (const change of changes) final.set(documentKey(change.path), change);
    const byCollection = new Map<
      string,
      { path: CloudPath; changes: Map<string, DocumentData | undefined> }
    >();
    for (const { path, after } of final.values()) {
      const collection = path.slice(0, -1);
      const key = collection.join('/');
      let entry = byCollection.get(key);
      if (entry === undefined) {
        entry = { path: collection, changes: new Map() };
        byCollection.set(key, entry);
      }
      entry.changes.set(path[path.length - 1], after);
    }

    const puts: Record<string, unknown> = {};
    const deletes: string[] = [];
    const put = (key: string, value: unknown) => {
      if (value === undefined) deletes.push(key);
      else puts[key] = value;
    };
    for (const [key, { after }] of final)
      put(key, after === undefined ? undefined : encodeValue(after));
    const plans: [CollectionIndex, IndexPlan][] = [];
    const appeared: string[] = [];
    const emptied: string[] = [];
    for (const [key, { path, changes: documents }] of byCollection) {
      const index = await this._index(box, path);
      const plan = index.plan(documents);
      plans.push([index, plan]);
      for (const [page, stored] of plan.pages) put(pageKey(key, page), stored);
      if (!plan.pagesChanged) continue;
      put(headKey(key), plan.pageNumbers.length > 0 ? headOf(index, plan) : undefined);
      if (index.pageNumbers.length === 0) appeared.push(key);
      if (plan.pageNumbers.length === 0) emptied.push(key);
    }
    if (time !== undefined) put(CLOCK_KEY, [time.seconds, time.nanoseconds]);
    if (appeared.length > 0 || emptied.length > 0) {
      const registry = new Set(await readRegistry(box));
      for (const key of appeared) registry.add(key);
      for (const key of emptied) registry.delete(key);
      put(REGISTRY_KEY, registry.size > 0 ? [...registry].sort() : undefined);
    }

    // Nothing may wait between this check and the commit's start.
    if (this._epoch !== basis) throw new BoxConflictError(box.name, []);
    this._writing = new Map([...final].map(([key, change]) => [key, change.before]));
    try {
      await box.commit({
        puts: lazyPuts(puts),
        deletes,
        expectUnchanged: [...Object.keys(puts), ...deletes],
      });
    } catch (error) {
      if (error instanceof BoxConflictError) this._heard(error.keys);
      throw error;
    } finally {
      this._writing = undefined;
    }
    for (const [index, plan] of plans) index.apply(plan);
    this._epoch++;
    for (const [key, { after }] of final) this._remember(key, after ?? null);
  }

  /**
   * Notes at once what another handle committed under these keys (null:
   * anything): their documents leave the cache and their pages are marked to
   * be read again. Answers the documents' paths (null: all).
   */
  private _heard(keys: readonly string[] | null): CloudPath[] | null {
    this._epoch++;
    if (keys === null) {
      this._indexes.clear();
      this._stalePages.clear();
      this._cache.clear();
      return null;
    }
    const paths: CloudPath[] = [];
    for (const key of keys) {
      if (key.startsWith(DOC)) {
        this._cache.delete(key);
        paths.push(key.slice(DOC.length).split('/'));
      } else if (key.startsWith(PAGE)) {
        const slash = key.lastIndexOf('/');
        const collection = key.slice(PAGE.length, slash);
        if (!this._indexes.has(collection)) continue;
        let stale = this._stalePages.get(collection);
        if (stale === undefined) {
          stale = new Set();
          this._stalePages.set(collection, stale);
        }
        stale.add(Number(key.slice(slash + 1)));
      }
    }
    return paths;
  }
}

/** The ids of the documents the box holds in the collection of this key. */
async function documentIds(box: LazyBox, collection: string): Promise<string[]> {
  const prefix = `${DOC}${collection}/`;
  return (await box.storedKeys(prefix))
    .filter((key) => !key.includes('/', prefix.length))
    .map((key) => key.slice(prefix.length));
}

/** A stored value; one that cannot be read counts as missing. */
async function readEntry(box: LazyBox, key: string): Promise<unknown> {
  try {
    return await box.read(key);
  } catch {
    return undefined;
  }
}

/** Stored values by key, in one read; one that cannot be read is left out. */
async function readEntries(box: LazyBox, keys: readonly string[]): Promise<Map<string, unknown>> {
  const values = new Map<string, unknown>();
  for (const [key, read] of await box.readMany(keys)) {
    if (read.error === undefined) values.set(key, read.value);
  }
  return values;
}

/** Entries as the box stores them: the values read when asked for, no head kept in memory. */
function lazyPuts(values: Readonly<Record<string, unknown>>): Record<string, LazyBoxPut> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, { value, head: null }]),
  );
}

function readDocument(stored: unknown): DocumentData | undefined {
  if (stored === undefined) return undefined;
  try {
    const data = decodeValue(stored);
    return isJsonMap(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

function readClock(stored: unknown): CloudTimestamp | undefined {
  if (!Array.isArray(stored)) return undefined;
  try {
    return CloudTimestamp.of(stored[0] as number, stored[1] as number);
  } catch {
    return undefined;
  }
}

function readHead(stored: unknown): StoredHead | undefined {
  if (!isJsonMap(stored)) return undefined;
  const { fields, pages } = stored;
  if (!Array.isArray(fields) || !Array.isArray(pages)) return undefined;
  return {
    fields: fields.filter((field): field is string => typeof field === 'string'),
    pages: pages.filter((page): page is number => Number.isSafeInteger(page)),
  };
}

function headOf(index: CollectionIndex, plan: IndexPlan): StoredHead {
  return { fields: [...index.fields], pages: [...plan.pageNumbers] };
}

async function readRegistry(box: LazyBox): Promise<string[]> {
  const stored = await readEntry(box, REGISTRY_KEY);
  return Array.isArray(stored)
    ? stored.filter((key): key is string => typeof key === 'string')
    : [];
}

function sameFields(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((field, i) => field === b[i]);
}
