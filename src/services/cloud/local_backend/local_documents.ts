import { BoxConflictError } from '../../storage/box_conflict_error';
import type {
  BatchOperation,
  CloudDocuments,
  CollectionQuery,
  DocumentData,
  DocumentSnapshot,
  QueryDelivery,
  Unsubscribe,
} from '../cloud_backend';
import { CloudError } from '../cloud_error';
import { checkCollectionPath, checkDocumentPath, type CloudPath } from '../cloud_path';
import { CloudTimestamp } from '../cloud_timestamp';
import { allowsDocument, type DocumentOperation, type RulesAuth } from './access_rules';
import type { DocumentStorage, StoredChange } from './document_storage';
import {
  documentSize,
  MAX_DOCUMENT_BYTES,
  mergeData,
  prepareData,
  updateData,
  valuesEqual,
} from './document_values';
import { comparatorOf, type LocalQuery, matchesQuery } from './query_matching';
import { unreachable } from './unreachable';

const MAX_BATCH_OPERATIONS = 500;
/** How often a write is planned again after other tabs changed its documents first. */
const MAX_CONFLICT_RETRIES = 20;
/** How often a query starts over when writes change its collection while it reads. */
const MAX_STALE_READS = 5;
const fromServer: QueryDelivery = { fromCache: false };
/** How many documents a query without a limit reads from storage at a time. */
const READ_BATCH = 100;

/** One write of a commit: a batch's kinds, and the merging set the server's transactions use. */
export type LocalWrite =
  | BatchOperation
  | { readonly kind: 'merge'; readonly path: CloudPath; readonly data: DocumentData };

/** A document as a transaction read it: `data` is what it read, or undefined for none. */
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

/** The committed state of a document, as a write's plan reads it. */
type StoredReader = (path: CloudPath) => Promise<DocumentData | undefined>;

interface Watcher {
  /** The watched collection's key for a query, the document's key for a document. */
  readonly key: string;
  readonly path: CloudPath;
  readonly operation: 'get' | 'list';
  /**
   * The snapshots now; `changed` tells which documents changed since the last
   * delivery, `resource` is the watched document itself.
   */
  readonly read: (
    changed: (id: string) => boolean,
    resource: DocumentData | undefined,
  ) => Promise<readonly DocumentSnapshot[]>;
  readonly deliver: (snapshots: readonly DocumentSnapshot[]) => void;
  readonly onError: (error: Error) => void;
  last: readonly DocumentSnapshot[] | undefined;
  active: boolean;
  /** Whether a refresh is reading; another one follows it when more changed meanwhile. */
  busy: boolean;
  /** The ids changed since the last delivery; "all" for a first read or an access re-check. */
  touched: Set<string> | 'all' | undefined;
}

function keyOf(path: CloudPath): string {
  return path.join('/');
}

/** A microsecond after `time`: the hosted database keeps microseconds. */
function justAfter(time: CloudTimestamp): CloudTimestamp {
  const nanoseconds = time.nanoseconds + 1000;
  return nanoseconds >= 1_000_000_000
    ? CloudTimestamp.of(time.seconds + 1, nanoseconds - 1_000_000_000)
    : CloudTimestamp.of(time.seconds, nanoseconds);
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
 * The embedded document database over `DocumentStorage`: documents stay on
 * disk, and a query walks its collection's index, reading only the
 * documents it answers with. Writes run one at a time and reach the box
 * before they change what readers and live listeners see, so nothing is shown
 * that a restart would not find. A live query is re-evaluated only for the
 * documents of its collection that a write touched.
 */
export class LocalDocuments implements CloudDocuments {
  /** Live listeners by the key of what they watch. */
  private readonly _watchers = new Map<string, Set<Watcher>>();
  private readonly _dirty = new Set<Watcher>();
  private _deliveryQueued = false;
  private readonly _clientWriteListeners = new Set<(paths: readonly CloudPath[]) => void>();

  constructor(
    private readonly _storage: DocumentStorage,
    private readonly _context: LocalDocumentsContext,
  ) {
    // Other tabs write the same storage: their listeners hear of it too.
    _storage.onStoredChange((paths) => {
      if (paths === null) this.refreshWatchers();
      else this._touchPaths(paths);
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
    await this._commit(actor, async (stored, now) => {
      const prepared = prepareData(data, now, merge);
      const before = await stored(path);
      const after = merge ? mergeData(before ?? {}, prepared) : prepared;
      return [{ path, before, after }];
    });
  }

  async update(path: CloudPath, fields: DocumentData): Promise<void> {
    await this.commitBatch([{ kind: 'update', path, fields }]);
  }

  async delete(path: CloudPath): Promise<void> {
    checkDocumentPath(path);
    await this._commit(this._client, async (stored) => [
      { path, before: await stored(path), after: undefined },
    ]);
  }

  async query(collection: CloudPath, query: CollectionQuery): Promise<readonly DocumentSnapshot[]> {
    return this.queryAs(this._client, collection, query);
  }

  /** A one-time query as `actor`; the server's logic queries with `{ kind: 'server' }`. */
  async queryAs(
    actor: Actor,
    collection: CloudPath,
    query: LocalQuery,
  ): Promise<readonly DocumentSnapshot[]> {
    checkCollectionPath(collection);
    if (!this._allows(actor, 'list', collection)) throw denied(collection);
    return this._select(collection, query, () => undefined);
  }

  /** The document at `path` and every document below it, for the server's bulk deletes. */
  pathsUnder(path: CloudPath): Promise<CloudPath[]> {
    return this._storage.pathsUnder(path);
  }

  /** Hears the paths of every client write this process commits, as a database trigger would. */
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
    // The last delivery's snapshots: a document that did not change keeps its
    // snapshot, and is not read again.
    let held = new Map<string, DocumentSnapshot>();
    return this._watch({
      key: keyOf(collection),
      path: collection,
      operation: 'list',
      read: async (changed) => {
        const snapshots = await this._select(collection, query, (id) => {
          const snapshot = held.get(id);
          return snapshot && { snapshot, current: !changed(id) };
        });
        held = new Map(snapshots.map((snapshot) => [snapshot.id, snapshot]));
        return snapshots;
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
      read: async (_, resource) => [snapshotOf(path, resource)],
      deliver: ([snapshot]) => onNext(snapshot),
      onError,
    });
  }

  async commitBatch(operations: readonly BatchOperation[]): Promise<void> {
    await this.write(this._client, operations);
  }

  /** A read as `actor`; the server's logic reads with `{ kind: 'server' }`. */
  async read(actor: Actor, path: CloudPath): Promise<DocumentSnapshot> {
    checkDocumentPath(path);
    const data = await this._storage.read(path);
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
    await this._commit(actor, async (stored, now) => {
      for (const { path, data } of reads) {
        const current = await stored(path);
        if (current !== data && !valuesEqual(current ?? null, data ?? null)) {
          throw new CloudError(
            'documents',
            'aborted',
            'A document read by the transaction changed.',
          );
        }
      }
      // Later operations on the same document see the earlier ones, as in the hosted database.
      const pending = new Map<string, DocumentData | undefined>();
      const current = async (path: CloudPath) => {
        const key = keyOf(path);
        return pending.has(key) ? pending.get(key) : stored(path);
      };
      const changes: StoredChange[] = [];
      for (const operation of operations) {
        const before = await current(operation.path);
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
        changes.push({ path: operation.path, before, after });
      }
      return changes;
    });
  }

  /** Writes `data` only when nothing is stored at `path`; true when it wrote. */
  async createIfAbsent(actor: Actor, path: CloudPath, data: DocumentData): Promise<boolean> {
    checkDocumentPath(path);
    return this._commit(actor, async (stored, now) =>
      (await stored(path)) === undefined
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
   * The query's documents in order: the index gives the candidates, and only
   * those the answer needs are read. `earlier` gives a snapshot delivered
   * before: one still known to be current is not read again, and one whose
   * document reads back the same is handed on as it is. When writes change
   * the collection while it reads, it starts over.
   */
  private async _select(
    collection: CloudPath,
    query: LocalQuery,
    earlier: (id: string) => { snapshot: DocumentSnapshot; current: boolean } | undefined,
  ): Promise<DocumentSnapshot[]> {
    for (let attempt = 1; ; attempt++) {
      const index = await this._storage.collection(collection);
      const version = index.version;
      const { ordered, ids } = index.candidates(query);
      const candidates = ids[Symbol.iterator]();
      const found: DocumentSnapshot[] = [];
      let stale = false;
      let done = false;
      while (!done && !stale) {
        // A limited query reads no more than it still needs, the others a batch at a time.
        const wanted =
          ordered && query.limit !== undefined ? query.limit - found.length : READ_BATCH;
        const batch: string[] = [];
        while (batch.length < wanted) {
          const next = candidates.next();
          if (next.done === true) {
            done = true;
            break;
          }
          batch.push(next.value);
        }
        if (wanted <= 0) done = true;
        const unread = batch.filter((id) => earlier(id)?.current !== true);
        const read = await this._storage.readMany(unread.map((id) => [...collection, id]));
        const readData = new Map(unread.map((id, i) => [id, read[i]]));
        if (index.version !== version && attempt < MAX_STALE_READS) {
          stale = true;
          break;
        }
        for (const id of batch) {
          const before = earlier(id);
          const data = readData.has(id) ? readData.get(id) : before?.snapshot.data;
          if (data === undefined || !matchesQuery(id, data, query)) continue;
          const kept = before?.snapshot;
          const same =
            kept !== undefined && (kept.data === data || valuesEqual(kept.data ?? null, data));
          found.push(same ? kept : snapshotOf([...collection, id], data));
        }
      }
      if (stale) continue;
      if (ordered) return found;
      found.sort(comparatorOf(query));
      return query.limit === undefined ? found : found.slice(0, query.limit);
    }
  }

  /**
   * Runs `plan` at its turn, against the documents as every earlier write left
   * them and with the commit's time, and writes what it returns (nothing when
   * it returns undefined). The commit's time is the request's time, and the
   * server timestamps in its changes: the clock's, but always after the last
   * commit's, in any tab, so that a clock set back never dates a change
   * before an earlier one. The
   * documents change, and listeners hear of it, only once the box has the
   * write; a write the box refuses changes nothing. The box checks that no
   * other tab changed the documents meanwhile; if one did, the plan runs again
   * on what it wrote. True when it wrote.
   */
  private _commit(
    actor: Actor,
    plan: (
      stored: StoredReader,
      time: CloudTimestamp,
    ) => Promise<readonly StoredChange[] | undefined>,
  ): Promise<boolean> {
    // Offline, the app's own writes fail as a hosted database's would; the server's logic runs on.
    if (actor.kind === 'client' && this._context.isReachable?.() === false) {
      return Promise.reject(unreachable('documents'));
    }
    return this._storage.exclusive(async (direct) => {
      for (let attempt = 1; ; attempt++) {
        try {
          const basis = direct.state;
          const clock = this._context.serverTime();
          const last = await direct.lastCommitTime();
          const time = last !== undefined && clock.compareTo(last) <= 0 ? justAfter(last) : clock;
          const changes = await plan(direct.read, time);
          if (changes === undefined) return false;
          this._check(actor, time, changes);
          await direct.write(changes, basis, time);
          this._touchPaths(changes.map((change) => change.path));
          if (actor.kind === 'client') {
            const paths = changes.map((change) => change.path);
            for (const listener of this._clientWriteListeners) listener(paths);
          }
          return true;
        } catch (error) {
          if (!(error instanceof BoxConflictError) || attempt >= MAX_CONFLICT_RETRIES) throw error;
        }
      }
    });
  }

  /** `time` is the request's time: the server timestamps in the changes are it. */
  private _check(actor: Actor, time: CloudTimestamp, changes: readonly StoredChange[]): void {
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
  }

  /** Marks the listeners of these documents and of their collections for a refresh. */
  private _touchPaths(paths: readonly CloudPath[]): void {
    for (const path of paths) {
      const collection = keyOf(path.slice(0, -1));
      const id = path[path.length - 1];
      for (const watcher of this._watchers.get(collection) ?? []) this._touch(watcher, id);
      for (const watcher of this._watchers.get(keyOf(path)) ?? []) this._touch(watcher, 'all');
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
      for (const each of dirty) void this._refresh(each);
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

  private _watch(spec: Omit<Watcher, 'last' | 'active' | 'busy' | 'touched'>): Unsubscribe {
    const watcher: Watcher = {
      ...spec,
      last: undefined,
      active: true,
      busy: false,
      touched: undefined,
    };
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

  /** Reads and delivers what changed, again while more changes came in during the reads. */
  private async _refresh(watcher: Watcher): Promise<void> {
    if (!watcher.active || watcher.busy) return;
    watcher.busy = true;
    try {
      while (watcher.active && watcher.touched !== undefined) {
        const taken = watcher.touched;
        watcher.touched = undefined;
        const changed = (id: string) => {
          const since = watcher.touched;
          return taken === 'all' || taken.has(id) || since === 'all' || since?.has(id) === true;
        };
        const resource =
          watcher.operation === 'get' ? await this._storage.read(watcher.path) : undefined;
        if (!this._allows(this._client, watcher.operation, watcher.path, resource)) {
          // The hosted database ends a listen that its rules reject.
          this._unwatch(watcher);
          watcher.onError(denied(watcher.path));
          return;
        }
        const snapshots = await watcher.read(changed, resource);
        // A sign-in or sign-out meanwhile: the access is checked again first.
        if (!watcher.active || watcher.touched === 'all') continue;
        if (watcher.last !== undefined && sameSnapshots(watcher.last, snapshots)) continue;
        watcher.last = snapshots;
        watcher.deliver(snapshots);
      }
    } catch (error) {
      this._unwatch(watcher);
      watcher.onError(error instanceof Error ? error : new Error(String(error)));
    } finally {
      watcher.busy = false;
    }
  }
}
