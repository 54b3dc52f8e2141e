import { isJsonMap } from '../../../models/json_reader';
import type { Box } from '../../storage/box_store';
import type {
  BatchOperation,
  CloudDocuments,
  CollectionQuery,
  DocumentData,
  DocumentSnapshot,
  Unsubscribe,
} from '../cloud_backend';
import { CloudError } from '../cloud_error';
import { checkCollectionPath, checkDocumentPath, type CloudPath } from '../cloud_path';
import type { CloudTimestamp } from '../cloud_timestamp';
import { allowsDocument, type DocumentOperation, type RulesAuth } from './access_rules';
import {
  compareValues,
  decodeValue,
  encodeValue,
  mergeData,
  prepareData,
  valuesEqual,
} from './document_values';

const MAX_BATCH_OPERATIONS = 500;

/** Who is asking: a signed-in user or nobody (rules apply), or the server's own logic (they do not). */
export type Actor =
  { readonly kind: 'client'; readonly auth: RulesAuth | null } | { readonly kind: 'server' };

export interface LocalDocumentsContext {
  currentAuth(): RulesAuth | null;
  serverTime(): CloudTimestamp;
}

interface Watcher {
  readonly path: CloudPath;
  readonly operation: 'get' | 'list';
  readonly read: () => readonly DocumentSnapshot[];
  readonly deliver: (snapshots: readonly DocumentSnapshot[]) => void;
  readonly onError: (error: Error) => void;
  last: readonly DocumentSnapshot[] | undefined;
  active: boolean;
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
        keyOf(snapshot.path) === keyOf(b[i].path) &&
        snapshot.exists === b[i].exists &&
        (snapshot.data === b[i].data || valuesEqual(snapshot.data ?? null, b[i].data ?? null)),
    )
  );
}

/**
 * The embedded document database: every document in memory, written through
 * to one box, with the access rules applied to every client request and live
 * listeners refreshed after every change.
 */
export class LocalDocuments implements CloudDocuments {
  private readonly _documents = new Map<string, DocumentData>();
  private readonly _watchers = new Set<Watcher>();
  private _refreshQueued = false;

  constructor(
    private readonly _box: Box,
    private readonly _context: LocalDocumentsContext,
  ) {
    for (const key of _box.keys()) {
      const data = readStored(_box, key);
      if (data !== undefined) this._documents.set(key, data);
    }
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
    const prepared = prepareData(data, this._context.serverTime());
    const before = this._documents.get(keyOf(path));
    const after =
      options?.merge === true && before !== undefined ? mergeData(before, prepared) : prepared;
    await this._commit(actor, [{ path, before, after }]);
  }

  async update(path: CloudPath, fields: DocumentData): Promise<void> {
    await this.commitBatch([{ kind: 'update', path, fields }]);
  }

  async delete(path: CloudPath): Promise<void> {
    checkDocumentPath(path);
    await this._commit(this._client, [
      { path, before: this._documents.get(keyOf(path)), after: undefined },
    ]);
  }

  async query(collection: CloudPath, query: CollectionQuery): Promise<readonly DocumentSnapshot[]> {
    checkCollectionPath(collection);
    if (!this._allows(this._client, 'list', collection)) throw denied(collection);
    return this._run(collection, query);
  }

  watchQuery(
    collection: CloudPath,
    query: CollectionQuery,
    onNext: (documents: readonly DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    checkCollectionPath(collection);
    return this._watch({
      path: collection,
      operation: 'list',
      read: () => this._run(collection, query),
      deliver: onNext,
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
      path,
      operation: 'get',
      read: () => [snapshotOf(path, this._documents.get(keyOf(path)))],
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
    if (!this._allows(actor, 'get', path)) throw denied(path);
    return snapshotOf(path, this._documents.get(keyOf(path)));
  }

  /** Deletes and updates as one all-or-nothing change. */
  async write(actor: Actor, operations: readonly BatchOperation[]): Promise<void> {
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw new CloudError('documents', 'invalid-argument', 'A batch holds at most 500 writes.');
    }
    const now = this._context.serverTime();
    // Later operations on the same document see the earlier ones, as in the hosted database.
    const pending = new Map<string, DocumentData | undefined>();
    const current = (path: CloudPath) => {
      const key = keyOf(path);
      return pending.has(key) ? pending.get(key) : this._documents.get(key);
    };
    const changes = operations.map((operation): Change => {
      checkDocumentPath(operation.path);
      const before = current(operation.path);
      let after: DocumentData | undefined;
      if (operation.kind === 'update') {
        if (before === undefined) {
          throw new CloudError(
            'documents',
            'not-found',
            `No document to update: ${keyOf(operation.path)}`,
          );
        }
        after = Object.freeze({ ...before, ...prepareData(operation.fields, now) });
      }
      pending.set(keyOf(operation.path), after);
      return { path: operation.path, before, after };
    });
    await this._commit(actor, changes);
  }

  /** Writes `data` only when nothing is stored at `path`; true when it wrote. */
  async createIfAbsent(actor: Actor, path: CloudPath, data: DocumentData): Promise<boolean> {
    checkDocumentPath(path);
    if (this._documents.has(keyOf(path))) return false;
    const after = prepareData(data, this._context.serverTime());
    await this._commit(actor, [{ path, before: undefined, after }]);
    return true;
  }

  /** Re-checks every listener's access, e.g. after a sign-in or sign-out. */
  refreshWatchers(): void {
    if (this._refreshQueued) return;
    this._refreshQueued = true;
    queueMicrotask(() => {
      this._refreshQueued = false;
      for (const watcher of this._watchers) this._refresh(watcher);
    });
  }

  private async _commit(actor: Actor, changes: readonly Change[]): Promise<void> {
    for (const { path, before, after } of changes) {
      const operation: DocumentOperation =
        after === undefined ? 'delete' : before === undefined ? 'create' : 'update';
      if (!this._allows(actor, operation, path, before, after)) throw denied(path);
    }
    // The last change of each document is what stays.
    const final = new Map(changes.map(({ path, after }) => [keyOf(path), after]));
    const puts: Record<string, unknown> = {};
    const deletes: string[] = [];
    for (const [key, data] of final) {
      if (data === undefined) {
        this._documents.delete(key);
        deletes.push(key);
      } else {
        this._documents.set(key, data);
        puts[key] = encodeValue(data);
      }
    }
    this.refreshWatchers();
    await Promise.all([
      Object.keys(puts).length > 0 ? this._box.putAll(puts) : undefined,
      deletes.length > 0 ? this._box.deleteAll(deletes) : undefined,
    ]);
  }

  private _allows(
    actor: Actor,
    operation: DocumentOperation,
    path: CloudPath,
    resource?: DocumentData,
    after?: DocumentData,
  ): boolean {
    return (
      actor.kind === 'server' ||
      allowsDocument({ auth: actor.auth, operation, path, resource, after })
    );
  }

  private _run(collection: CloudPath, query: CollectionQuery): readonly DocumentSnapshot[] {
    const prefix = `${keyOf(collection)}/`;
    let matches: DocumentSnapshot[] = [];
    for (const [key, data] of this._documents) {
      if (!key.startsWith(prefix) || key.indexOf('/', prefix.length) !== -1) continue;
      if (!matchesFilter(data, query)) continue;
      if (query.orderBy !== undefined && !(query.orderBy.field in data)) continue;
      matches.push(snapshotOf([...collection, key.slice(prefix.length)], data));
    }
    // Ties, and queries without an order, go by document id in the order's direction.
    const sign = query.orderBy?.direction === 'desc' ? -1 : 1;
    matches.sort((a, b) => {
      const field = query.orderBy?.field;
      const order = field === undefined ? 0 : compareValues(a.data?.[field], b.data?.[field]);
      return sign * (order !== 0 ? order : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    });
    if (query.limit !== undefined) matches = matches.slice(0, query.limit);
    return matches;
  }

  private _watch(spec: Omit<Watcher, 'last' | 'active'>): Unsubscribe {
    const watcher: Watcher = { ...spec, last: undefined, active: true };
    this._watchers.add(watcher);
    queueMicrotask(() => this._refresh(watcher));
    return () => {
      watcher.active = false;
      this._watchers.delete(watcher);
    };
  }

  private _refresh(watcher: Watcher): void {
    if (!watcher.active) return;
    if (!this._allows(this._client, watcher.operation, watcher.path)) {
      // The hosted database ends a listen that its rules reject.
      watcher.active = false;
      this._watchers.delete(watcher);
      watcher.onError(denied(watcher.path));
      return;
    }
    const snapshots = watcher.read();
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

function matchesFilter(data: DocumentData, query: CollectionQuery): boolean {
  const filter = query.where;
  if (filter === undefined) return true;
  if (!(filter.field in data)) return false;
  const value = data[filter.field];
  return filter.op === 'is-null' ? value === null : valuesEqual(value, filter.value);
}
