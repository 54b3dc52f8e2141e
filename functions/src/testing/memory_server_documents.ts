/*
 * Runs the handlers' database port in memory: each document sits in one map under its slash-joined
 * path. A transaction collects its writes while the work runs and applies them in order once it
 * has finished, which is also when the time and delete sentinels are resolved. Queries scan the
 * map's keys, and the challenge ones leave filtering and paging to the shared functions.
 */
import { challengePage, marksAfter } from '../challenge_pages';
import {
  timeMillis,
  type ChallengeMark,
  type ChallengeQuery,
  type DocumentFields,
  type DocumentPath,
  type IdPage,
  type ServerDocuments,
} from '../server_documents';

/**
 * Recognised by identity, so an equal-looking copy would be stored as plain data.
 */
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
    // Reads inside the work see the documents as they were before its own writes, and work that
    // throws leaves the map unchanged.
    const writes: [DocumentPath, DocumentFields, boolean][] = [];
    const result = await work({
      get: async (path) => this.at(path),
      set: (path, data, { merge }) => {
        writes.push([path, data, merge]);
      },
    });
    for (const [path, data, merge] of writes) {
      // The merge is shallow: a nested object in the data replaces the stored one whole. Merging
      // into a missing document starts from an empty one.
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
    // Direct children only: under users/ann/scans/, the key users/ann/scans/s1 gives s1, while
    // anything deeper is left out.
    return [...this.documents.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }

  async delete(path: DocumentPath): Promise<void> {
    this.documents.delete(path.join('/'));
  }

  async findChallenges(query: ChallengeQuery): Promise<IdPage> {
    return challengePage(this._challenges(), query);
  }

  async challengeMarksAfter(afterId: string | undefined, limit: number): Promise<ChallengeMark[]> {
    return marksAfter(this._challenges(), afterId, limit);
  }

  private *_challenges(): Iterable<[string, DocumentFields]> {
    const prefix = 'scan_challenges/';
    for (const [key, data] of this.documents) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        yield [key.slice(prefix.length), data];
      }
    }
  }

  async findPendingPurges(beforeMillis: number, limit: number): Promise<string[]> {
    const due = (await this.listIds(['pending_purges'])).flatMap((id) => {
      const millis = timeMillis(this.at(['pending_purges', id])?.deleted_at);
      // A purge without a readable time is skipped, and one exactly at the limit is not yet due.
      return millis !== undefined && millis < beforeMillis ? [{ id, millis }] : [];
    });
    return due
      .sort((a, b) => a.millis - b.millis)
      .slice(0, limit)
      .map(({ id }) => id);
  }

  private _resolve(value: unknown): unknown {
    if (value === SERVER_TIME) {
      const millis = this._now();
      // 1500 ms becomes 1 second and 500,000,000 nanoseconds.
      return { seconds: Math.floor(millis / 1000), nanoseconds: (millis % 1000) * 1_000_000 };
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this._resolve(v)]));
    }
    return value;
  }
}
