import { isJsonMap } from '../../../models/json_reader';
import { BoxConflictError } from '../../storage/box_conflict_error';
import type { Box } from '../../storage/box_store';
import {
  type BatchOperation,
  type CloudDocuments,
  type CollectionQuery,
  type DocumentData,
  DOCUMENT_ID_FIELD,
  type DocumentSnapshot,
  type QueryDelivery,
  type Unsubscribe,
} from '../cloud_backend';
import { CloudError } from '../cloud_error';
import { checkCollectionPath, checkDocumentPath, type CloudPath } from '../cloud_path';
import { CloudTimestamp } from '../cloud_timestamp';
import { allowsDocument, type DocumentOperation, type RulesAuth } from './access_rules';
import { unreachable } from './unreachable';
import {
  compareValues,
  decodeValue,
  documentSize,
  encodeValue,
  MAX_DOCUMENT_BYTES,
  mergeData,
  prepareData,
  updateData,
  valuesEqual,
} from './document_values';

const MAX_BATCH_OPERATIONS = 500;
/**
 * The box entry holding the time of the last commit. Document keys always
 * hold a "/", so it is never taken for a document.
 */
const CLOCK_KEY = 'server_clock';
const fromServer: QueryDelivery = { fromCache: false };
/** How often a write is planned again after other tabs changed its documents first. */
const MAX_CONFLICT_RETRIES = 20;

/** One write of a commit: a batch's kinds, and the merging set the server's transactions use. */
export type LocalWrite =
  | BatchOperation
  | { readonly kind: 'merge'; readonly path: CloudPath; readonly data: DocumentData };

/** A document as a transaction read it: `data` is the very object read, or undefined for none. */
export interface DocumentRead {
  readonly path: CloudPath;
  readonly data: DocumentData | undefined;
}

/** Who is asking: a signed-in user or nobody (rules apply), or the server's own logic (they do not). */
export type Actor =
  { readonly kind: 'client'; readonly auth: RulesAuth | null } | { readonly kind: 'server' };

export interface LocalDocumentsContext {
  currentAuth(): RulesAuth | null;
  serverTime(): CloudTimestamp;
  /** False while the device is offline: a hosted backend would then be out of reach. */
  isReachable?(): boolean;
}

interface Watcher {
  /** The watched collection's key for a query, the document's key for a document. */
  readonly key: string;
  readonly path: CloudPath;
  readonly operation: 'get' | 'list';
  /** The snapshots now, after the documents with the ids in `touched` changed (any of them when absent). */
  readonly read: (touched: ReadonlySet<string> | undefined) => readonly DocumentSnapshot[];
  readonly deliver: (snapshots: readonly DocumentSnapshot[]) => void;
  readonly onError: (error: Error) => void;
  last: readonly DocumentSnapshot[] | undefined;
  active: boolean;
  /** The ids changed since the last delivery; "all" for a first read or an access re-check. */
  touched: Set<string> | 'all' | undefined;
}

/** One document's state before and after a write; `after` is absent for a delete. */
interface Change {
  readonly path: CloudPath;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

function keyOf(path: CloudPath): string {
  return path.join('/');
}

function isDocumentKey(key: string): boolean {
  return key.includes('/');
}

/** The stored time of the last commit; none before the first. */
function readClock(box: Box): CloudTimestamp | undefined {
  try {
    const value = box.get(CLOCK_KEY);
    if (!Array.isArray(value)) return undefined;
    return CloudTimestamp.of(value[0] as number, value[1] as number);
  } catch {
    return undefined;
  }
}

/** A microsecond after `time`: the hosted database keeps microseconds. */
function justAfter(time: CloudTimestamp): CloudTimestamp {
  const nanoseconds = time.nanoseconds + 1000;
  return nanoseconds >= 1_000_000_000
    ? CloudTimestamp.of(time.seconds + 1, nanoseconds - 1_000_000_000)
    : CloudTimestamp.of(time.seconds, nanoseconds);
}

/** The collection's key and the document's id of a document key. */
function splitKey(key: string): readonly [string, string] {
  const slash = key.lastIndexOf('/');
  return [key.slice(0, slash), key.slice(slash + 1)];
}

function denied(path: CloudPath): CloudError {
  return new CloudError(
    'documents',
    'permission-denied',
    `Missing or insufficient permissions for ${keyOf(path)}.`,
  );
}

function snapshotOf(path: CloudPath, data: DocumentData | undefined): DocumentSnapshot {
  return { id: path[path.length - 1], path, exists: data !== undefined, data };
}

function sameSnapshots(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (snapshot, i) =>
        // A live query hands on the same snapshot for a document that did not change.
        snapshot === b[i] ||
        (keyOf(snapshot.path) === keyOf(b[i].path) &&
          snapshot.exists === b[i].exists &&
          (snapshot.data === b[i].data || valuesEqual(snapshot.data ?? null, b[i].data ?? null))),
    )
  );
}

/**
 * The embedded document database: every document in memory by collection,
 * written through to one box. Writes run one at a time and reach the box
 * before they change what readers and live listeners see, so nothing is shown
 * that a restart would not find. A live query is re-evaluated only for the
 * documents of its collection that a write touched.
 */
export class LocalDocuments implements CloudDocuments {
  /** Documents by collection key, then by id. */
  private readonly _collections = new Map<string, Map<string, DocumentData>>();
  /** Live listeners by the key of what they watch. */
  private readonly _watchers = new Map<string, Set<Watcher>>();
  private readonly _dirty = new Set<Watcher>();
  private _deliveryQueued = false;
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _clientWriteListeners = new Set<(paths: readonly CloudPath[]) => void>();

  constructor(
    private readonly _box: Box,
    private readonly _context: LocalDocumentsContext,
  ) {
    for (const key of _box.keys()) this._placeStored(key);
    // Other tabs write the same box: their documents join, their listeners' too.
    _box.onStoredChange((keys) => {
      if (keys === null) {
        this._collections.clear();
        for (const key of _box.keys()) this._placeStored(key);
        this.refreshWatchers();
        return;
      }
      const documentKeys = keys.filter(isDocumentKey);
      for (const key of documentKeys) this._placeStored(key);
      this._touchKeys(documentKeys);
    });
  }

  private get _client(): Actor {
    return { kind: 'client', auth: this._context.currentAuth() };
  }

  async get(path: CloudPath): Promise<DocumentSnapshot> {
    return this.read(this._client, path);
  }

  async set(path: CloudPath, data: DocumentData, options?: { merge: boolean }): Promise<void> {
    await this.setAs(this._client, path, data, options);
  }

  async setAs(
    actor: Actor,
    path: CloudPath,
    data: DocumentData,
    options?: { merge: boolean },
  ): Promise<void> {
    checkDocumentPath(path);
    const merge = options?.merge === true;
    await this._commit(actor, (now) => {
      const prepared = prepareData(data, now, merge);
      const before = this._stored(path);
      const after = merge ? mergeData(before ?? {}, prepared) : prepared;
      return [{ path, before, after }];
    });
  }

  async update(path: CloudPath, fields: DocumentData): Promise<void> {
    await this.commitBatch([{ kind: 'update', path, fields }]);
  }

  async delete(path: CloudPath): Promise<void> {
    checkDocumentPath(path);
    await this._commit(this._client, () => [
      { path, before: this._stored(path), after: undefined },
    ]);
  }

  async query(collection: CloudPath, query: CollectionQuery): Promise<readonly DocumentSnapshot[]> {
    return this.queryAs(this._client, collection, query);
  }

  /** A one-time query as `actor`; the server's logic queries with `{ kind: 'server' }`. */
  queryAs(
    actor: Actor,
    collection: CloudPath,
    query: CollectionQuery,
  ): readonly DocumentSnapshot[] {
    checkCollectionPath(collection);
    if (!this._allows(actor, 'list', collection)) throw denied(collection);
    const documents = this._collections.get(keyOf(collection)) ?? new Map<string, DocumentData>();
    const matches: DocumentSnapshot[] = [];
    for (const [id, data] of documents) {
      if (matchesQuery(id, data, query)) matches.push(snapshotOf([...collection, id], data));
    }
    return ordered(matches, query);
  }

  /** Hears the paths of every client write this process commits, as a database trigger would. */
  /** The document at `path` and every document below it, for the server's bulk deletes. */
  pathsUnder(path: CloudPath): CloudPath[] {
    const key = keyOf(path);
    const found: CloudPath[] = [];
    for (const [collectionKey, documents] of this._collections) {
      for (const id of documents.keys()) {
        const documentKey = `${collectionKey}/${id}`;
        if (documentKey === key || documentKey.startsWith(`${key}/`)) {
          found.push(documentKey.split('/'));
        }
      }
    }
    return found;
  }

  onClientWrite(listener: (paths: readonly CloudPath[]) => void): Unsubscribe {
    this._clientWriteListeners.add(listener);
    return () => this._clientWriteListeners.delete(listener);
  }

  watchQuery(
    collection: CloudPath,
    query: CollectionQuery,
    onNext: (documents: readonly DocumentSnapshot[], delivery: QueryDelivery) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    checkCollectionPath(collection);
    const key = keyOf(collection);
    // The matching documents in the query's order, kept up to date one touched
    // document at a time, so a commit never re-sorts or rescans the whole result.
    const matches = new Map<string, DocumentSnapshot>();
    const compare = comparatorOf(query);
    let sorted: DocumentSnapshot[] = [];
    return this._watch({
      key,
      path: collection,
      operation: 'list',
      read: (touched) => {
        const documents = this._collections.get(key);
        if (touched === undefined) {
          const previous = new Map(matches);
          matches.clear();
          for (const [id, data] of documents ?? []) {
            if (!matchesQuery(id, data, query)) continue;
            const kept = previous.get(id);
            matches.set(id, kept?.data === data ? kept : snapshotOf([...collection, id], data));
          }
          sorted = [...matches.values()].sort(compare);
        } else {
          for (const id of touched) {
            const data = documents?.get(id);
            const before = matches.get(id);
            if (before !== undefined && before.data === data) continue;
            if (before !== undefined) {
              sorted.splice(insertionIndex(sorted, before, compare), 1);
              matches.delete(id);
            }
            if (data !== undefined && matchesQuery(id, data, query)) {
              const snapshot = snapshotOf([...collection, id], data);
              matches.set(id, snapshot);
              sorted.splice(insertionIndex(sorted, snapshot, compare), 0, snapshot);
            }
          }
        }
        return query.limit === undefined ? [...sorted] : sorted.slice(0, query.limit);
      },
      deliver: (documents) => onNext(documents, fromServer),
      onError,
    });
  }

  watchDocument(
    path: CloudPath,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    checkDocumentPath(path);
    return this._watch({
      key: keyOf(path),
      path,
      operation: 'get',
      read: () => [snapshotOf(path, this._stored(path))],
      deliver: ([snapshot]) => onNext(snapshot),
      onError,
    });
  }

  async commitBatch(operations: readonly BatchOperation[]): Promise<void> {
    await this.write(this._client, operations);
  }

  /** A read as `actor`; the server's logic reads with `{ kind: 'server' }`. */
  read(actor: Actor, path: CloudPath): DocumentSnapshot {
    checkDocumentPath(path);
    const data = this._stored(path);
    if (!this._allows(actor, 'get', path, data)) throw denied(path);
    return snapshotOf(path, data);
  }

  /**
   * The writes as one all-or-nothing change. With `reads`, it fails with
   * "aborted" and writes nothing when one of those documents changed since
   * it was read: a transaction then runs again.
   */
  async write(
    actor: Actor,
    operations: readonly LocalWrite[],
    reads: readonly DocumentRead[] = [],
  ): Promise<void> {
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw new CloudError('documents', 'invalid-argument', 'A batch holds at most 500 writes.');
    }
    for (const operation of operations) checkDocumentPath(operation.path);
    await this._commit(actor, (now) => {
      if (reads.some(({ path, data }) => this._stored(path) !== data)) {
        throw new CloudError('documents', 'aborted', 'A document read by the transaction changed.');
      }
      // Later operations on the same document see the earlier ones, as in the hosted database.
      const pending = new Map<string, DocumentData | undefined>();
      const current = (path: CloudPath) => {
        const key = keyOf(path);
        return pending.has(key) ? pending.get(key) : this._stored(path);
      };
      return operations.map((operation): Change => {
        const before = current(operation.path);
        let after: DocumentData | undefined;
        if (operation.kind === 'set') after = prepareData(operation.data, now);
        if (operation.kind === 'merge') {
          after = mergeData(before ?? {}, prepareData(operation.data, now, true));
        }
        if (operation.kind === 'update') {
          if (before === undefined) {
            // As in the hosted database, the rules judge the update before the
            // document is found missing.
            const fields = prepareData(operation.fields, now, true);
            if (!this._allows(actor, 'update', operation.path, undefined, fields, now)) {
              throw denied(operation.path);
            }
            throw new CloudError(
              'documents',
              'not-found',
              `No document to update: ${keyOf(operation.path)}`,
            );
          }
          after = updateData(before, prepareData(operation.fields, now, true));
        }
        pending.set(keyOf(operation.path), after);
        return { path: operation.path, before, after };
      });
    });
  }

  /** Writes `data` only when nothing is stored at `path`; true when it wrote. */
  async createIfAbsent(actor: Actor, path: CloudPath, data: DocumentData): Promise<boolean> {
    checkDocumentPath(path);
    return this._commit(actor, (now) =>
      this._stored(path) === undefined
        ? [{ path, before: undefined, after: prepareData(data, now) }]
        : undefined,
    );
  }

  /** Re-checks every listener's access, e.g. after a sign-in or sign-out. */
  refreshWatchers(): void {
    for (const watchers of this._watchers.values()) {
      for (const watcher of watchers) this._touch(watcher, 'all');
    }
  }

  /**
   * Runs `plan` at its turn, against the documents as every earlier write left
   * them and with the commit's time, and writes what it returns (nothing when
   * it returns undefined). The
   * documents change, and listeners hear of it, only once the box has the
   * write; a write the box refuses changes nothing. The box checks that no
   * other tab changed the documents meanwhile; if one did, the plan runs again
   * on what it wrote. True when it wrote.
   */
  private _commit(
    actor: Actor,
    plan: (time: CloudTimestamp) => readonly Change[] | undefined,
  ): Promise<boolean> {
    // Offline, the app's own writes fail as a hosted database's would; the server's logic runs on.
    if (actor.kind === 'client' && this._context.isReachable?.() === false) {
      return Promise.reject(unreachable('documents'));
    }
    const task = this._tail.then(async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await this._commitOnce(actor, plan);
        } catch (error) {
          if (!(error instanceof BoxConflictError) || attempt >= MAX_CONFLICT_RETRIES) throw error;
        }
      }
    });
    this._tail = task.catch(() => undefined);
    return task;
  }

  /**
   * The commit's time is the request's time, and the server timestamps in its
   * changes: the clock's, but always after the last commit's, in any tab, so
   * that a clock set back never dates a change before an earlier one.
   */
  private async _commitOnce(
    actor: Actor,
    plan: (time: CloudTimestamp) => readonly Change[] | undefined,
  ): Promise<boolean> {
    const clock = this._context.serverTime();
    const last = readClock(this._box);
    const time = last !== undefined && clock.compareTo(last) <= 0 ? justAfter(last) : clock;
    const changes = plan(time);
    if (changes === undefined) return false;
    for (const { path, before, after } of changes) {
      const operation: DocumentOperation =
        after === undefined ? 'delete' : before === undefined ? 'create' : 'update';
      if (!this._allows(actor, operation, path, before, after, time)) throw denied(path);
      if (after !== undefined && documentSize(path, after) > MAX_DOCUMENT_BYTES) {
        throw new CloudError(
          'documents',
          'invalid-argument',
          `${keyOf(path)} is larger than the ${MAX_DOCUMENT_BYTES} bytes a document may hold.`,
        );
      }
    }
    // The last change of each document is what stays.
    const final = new Map(changes.map(({ path, after }) => [keyOf(path), after]));
    const puts: Record<string, unknown> = { [CLOCK_KEY]: [time.seconds, time.nanoseconds] };
    const deletes: string[] = [];
    for (const [key, data] of final) {
      if (data === undefined) deletes.push(key);
      else puts[key] = encodeValue(data);
    }
    await this._box.commit({ puts, deletes, expectUnchanged: [...final.keys(), CLOCK_KEY] });
    // What the box now holds, read back from its view: the document is then held once.
    for (const [key, data] of final) {
      this._place(key, data === undefined ? undefined : readStored(this._box, key));
    }
    this._touchKeys(final.keys());
    if (actor.kind === 'client') {
      const paths = changes.map((change) => change.path);
      for (const listener of this._clientWriteListeners) listener(paths);
    }
    return true;
  }

  private _stored(path: CloudPath): DocumentData | undefined {
    return this._collections.get(keyOf(path.slice(0, -1)))?.get(path[path.length - 1]);
  }

  private _placeStored(key: string): void {
    if (isDocumentKey(key)) this._place(key, readStored(this._box, key));
  }

  /** Puts a document into memory, or takes it out when `data` is undefined. */
  private _place(key: string, data: DocumentData | undefined): void {
    const [collection, id] = splitKey(key);
    let documents = this._collections.get(collection);
    if (data === undefined) {
      documents?.delete(id);
      if (documents?.size === 0) this._collections.delete(collection);
      return;
    }
    if (documents === undefined) {
      documents = new Map();
      this._collections.set(collection, documents);
    }
    documents.set(id, data);
  }

  /** Marks the listeners of these documents and of their collections for a refresh. */
  private _touchKeys(keys: Iterable<string>): void {
    for (const key of keys) {
      const [collection, id] = splitKey(key);
      for (const watcher of this._watchers.get(collection) ?? []) this._touch(watcher, id);
      for (const watcher of this._watchers.get(key) ?? []) this._touch(watcher, 'all');
    }
  }

  private _touch(watcher: Watcher, id: string | 'all'): void {
    if (id === 'all' || watcher.touched === 'all') watcher.touched = 'all';
    else if (watcher.touched === undefined) watcher.touched = new Set([id]);
    else watcher.touched.add(id);
    this._dirty.add(watcher);
    if (this._deliveryQueued) return;
    this._deliveryQueued = true;
    // Listeners hear of changes outside the writer's call, as with the hosted database.
    queueMicrotask(() => {
      this._deliveryQueued = false;
      const dirty = [...this._dirty];
      this._dirty.clear();
      for (const each of dirty) this._refresh(each);
    });
  }

  private _allows(
    actor: Actor,
    operation: DocumentOperation,
    path: CloudPath,
    resource?: DocumentData,
    after?: DocumentData,
    time: CloudTimestamp = this._context.serverTime(),
  ): boolean {
    return (
      actor.kind === 'server' ||
      allowsDocument({ auth: actor.auth, operation, path, resource, after, time })
    );
  }

  private _watch(spec: Omit<Watcher, 'last' | 'active' | 'touched'>): Unsubscribe {
    const watcher: Watcher = { ...spec, last: undefined, active: true, touched: undefined };
    let watchers = this._watchers.get(watcher.key);
    if (watchers === undefined) {
      watchers = new Set();
      this._watchers.set(watcher.key, watchers);
    }
    watchers.add(watcher);
    this._touch(watcher, 'all');
    return () => this._unwatch(watcher);
  }

  private _unwatch(watcher: Watcher): void {
    watcher.active = false;
    this._dirty.delete(watcher);
    const watchers = this._watchers.get(watcher.key);
    watchers?.delete(watcher);
    if (watchers?.size === 0) this._watchers.delete(watcher.key);
  }

  private _refresh(watcher: Watcher): void {
    if (!watcher.active) return;
    const touched = watcher.touched;
    watcher.touched = undefined;
    const resource = watcher.operation === 'get' ? this._stored(watcher.path) : undefined;
    if (!this._allows(this._client, watcher.operation, watcher.path, resource)) {
      // The hosted database ends a listen that its rules reject.
      this._unwatch(watcher);
      watcher.onError(denied(watcher.path));
      return;
    }
    const snapshots = watcher.read(touched === 'all' ? undefined : touched);
    if (watcher.last !== undefined && sameSnapshots(watcher.last, snapshots)) return;
    watcher.last = snapshots;
    watcher.deliver(snapshots);
  }
}

/** A stored document, or undefined when its entry cannot be read: one bad entry spoils only itself. */
function readStored(box: Box, key: string): DocumentData | undefined {
  try {
    const data = decodeValue(box.get(key));
    return isJsonMap(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the document passes the query's filter, holds its order's field and lies past its cursor. */
function matchesQuery(id: string, data: DocumentData, query: CollectionQuery): boolean {
  const order = query.orderBy;
  const byId = order?.field === DOCUMENT_ID_FIELD;
  if (order !== undefined && !byId && !(order.field in data)) return false;
  const cursor = query.startAfter;
  if (order !== undefined && cursor !== undefined) {
    const sign = order.direction === 'desc' ? -1 : 1;
    const value = byId ? 0 : compareValues(data[order.field], cursor.value);
    if (sign * (value !== 0 ? value : compareIds(id, cursor.id)) <= 0) return false;
  }
  const filter = query.where;
  if (filter === undefined) return true;
  if (!(filter.field in data)) return false;
  const value = data[filter.field];
  return filter.op === 'is-null' ? value === null : valuesEqual(value, filter.value);
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The query's order and limit applied to its matching documents. */
function ordered(matches: DocumentSnapshot[], query: CollectionQuery): readonly DocumentSnapshot[] {
  matches.sort(comparatorOf(query));
  return query.limit === undefined ? matches : matches.slice(0, query.limit);
}

type SnapshotComparator = (a: DocumentSnapshot, b: DocumentSnapshot) => number;

function comparatorOf(query: CollectionQuery): SnapshotComparator {
  // Ties, and queries without an order, go by document id in the order's direction.
  const sign = query.orderBy?.direction === 'desc' ? -1 : 1;
  const field = query.orderBy?.field;
  const byValue = field !== undefined && field !== DOCUMENT_ID_FIELD;
  return (a, b) => {
    const order = byValue ? compareValues(a.data?.[field], b.data?.[field]) : 0;
    return sign * (order !== 0 ? order : compareIds(a.id, b.id));
  };
}

/** Where `snapshot` goes in `sorted` (binary search; ids make every order total). */
function insertionIndex(
  sorted: readonly DocumentSnapshot[],
  snapshot: DocumentSnapshot,
  compare: SnapshotComparator,
): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(sorted[middle], snapshot) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
