/*
 * Implements the database port in memory, keyed by slash-joined paths such as scan_challenges/c1.
 * A transaction reads the map directly but buffers its writes, then resolves their sentinels and
 * stores them through put. Calling put directly stores the data as given, sentinels included. The
 * constructor's clock supplies server times in milliseconds.
 */
import {
  timeMillis,
  type DocumentFields,
  type DocumentPath,
  type ServerDocuments,
} from '../server_documents';

const SERVER_TIME = { sentinel: 'server time' };
const DELETE = { sentinel: 'delete' };

/** The handlers' database port over a map, with timestamps as {seconds, nanoseconds}. */
export class MemoryServerDocuments implements ServerDocuments {
  readonly documents = new Map<string, DocumentFields>();
  readonly serverTime = SERVER_TIME;
  readonly deleteField = DELETE;
  transactions = 0;

  constructor(private readonly _now: () => number) {}

  put(path: DocumentPath, data: DocumentFields): void {
    this.documents.set(path.join('/'), data);
  }

  at(path: DocumentPath): DocumentFields | undefined {
    return this.documents.get(path.join('/'));
  }

  async transaction<T>(work: Parameters<ServerDocuments['transaction']>[0]): Promise<T> {
    this.transactions += 1;
    // Writes wait here until the work resolves, so work that throws leaves the map unchanged.
    const writes: [DocumentPath, DocumentFields, boolean][] = [];
    const result = await work({
      get: async (path) => this.at(path),
      set: (path, data, { merge }) => {
        writes.push([path, data, merge]);
      },
    });
    for (const [path, data, merge] of writes) {
      // Merging starts from a copy, so an object handed out earlier by at or get keeps its fields.
      const base = merge ? { ...this.at(path) } : {};
      for (const [key, value] of Object.entries(data)) {
        if (value === DELETE) delete base[key];
        else base[key] = this._resolve(value);
      }
      this.put(path, base);
    }
    return result as T;
  }

  async listIds(collection: DocumentPath): Promise<string[]> {
    const prefix = `${collection.join('/')}/`;
    // Keeps direct children only: for the collection users, users/u1 yields u1, while
    // users/u1/scans/s1 is dropped for its further slash.
    return [...this.documents.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }

  async delete(path: DocumentPath): Promise<void> {
    this.documents.delete(path.join('/'));
  }

  async findChallenges(status: string, field: string, beforeMillis: number): Promise<string[]> {
    const ids: string[] = [];
    for (const id of await this.listIds(['scan_challenges'])) {
      const data = this.at(['scan_challenges', id]) ?? {};
      // A dotted field is read one level down: comparison_result.computed_at takes computed_at
      // from the comparison_result map. A challenge without a readable time is never found.
      const [outer, inner] = field.split('.');
      const value = inner === undefined ? data[outer] : (data[outer] as DocumentFields)?.[inner];
      const millis = timeMillis(value);
      if (data.status === status && millis !== undefined && millis < beforeMillis) ids.push(id);
    }
    return ids;
  }

  private _resolve(value: unknown): unknown {
    if (value === SERVER_TIME) {
      const millis = this._now();
      // 1500 ms becomes 1 second and 500,000,000 nanoseconds, a shape timeMillis turns back into
      // 1500.
      return { seconds: Math.floor(millis / 1000), nanoseconds: (millis % 1000) * 1_000_000 };
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this._resolve(v)]));
    }
    return value;
  }
}
