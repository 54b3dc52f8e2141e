/**
 * What the comparison handlers need of the document database, free of any
 * SDK: the hosted functions implement it with the Admin SDK (index.ts), the
 * app's embedded backend with its own store, so both run the same handlers.
 */

export type DocumentPath = readonly string[];
export type DocumentFields = Readonly<Record<string, unknown>>;

export interface DocumentTransaction {
  /** Every read comes before the first write, as the hosted database requires. */
  get(path: DocumentPath): Promise<DocumentFields | undefined>;
  set(path: DocumentPath, data: DocumentFields, options: { readonly merge: boolean }): void;
}

/** The challenge fields a clean-up searches by. */
export type ChallengeTimeField = 'expires_at' | 'comparison_result.computed_at';

/** Where a page of a query ended, in the store's own terms; the next page starts after it. */
export type PageCursor = unknown;

/** Challenges with one status whose time field lies before a moment, oldest first. */
export interface ChallengeQuery {
  readonly status: string;
  readonly field: ChallengeTimeField;
  readonly beforeMillis: number;
  /** Only those whose snapshots are not cleared yet: "snapshots_cleared_at" is null. */
  readonly uncleared: boolean;
  readonly limit: number;
  readonly after?: PageCursor;
}

export interface IdPage {
  readonly ids: readonly string[];
  /** Given when the page is full: there may be more after it. */
  readonly next?: PageCursor;
}

export interface ChallengeMark {
  readonly id: string;
  readonly marked: boolean;
}

export interface ServerDocuments {
  /** All or nothing; a conflicting write makes the work run again. */
  transaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;
  /** A field value that the write replaces by the database's time. */
  readonly serverTime: unknown;
  /** A field value that removes the field in an update or a merging set. */
  readonly deleteField: unknown;
  /** The ids of a collection's documents. */
  listIds(collection: DocumentPath): Promise<string[]>;
  delete(path: DocumentPath): Promise<void>;
  /** One page of the query's challenge ids. */
  findChallenges(query: ChallengeQuery): Promise<IdPage>;
  /**
   * Up to `limit` challenges in id order, after `afterId` when given, each
   * with whether it holds "snapshots_cleared_at" (null or a time).
   */
  challengeMarksAfter(afterId: string | undefined, limit: number): Promise<ChallengeMark[]>;
  /**
   * Up to `limit` ids of the "pending_purges" documents whose "deleted_at"
   * lies before `beforeMillis`, oldest first.
   */
  findPendingPurges(beforeMillis: number, limit: number): Promise<string[]>;
}

/** Milliseconds of a stored time: a database timestamp (either SDK's), ISO text or milliseconds. */
export function timeMillis(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  if (typeof value === 'object' && value !== null) {
    const time = value as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof time.seconds === 'number' && typeof time.nanoseconds === 'number') {
      return time.seconds * 1000 + Math.floor(time.nanoseconds / 1_000_000);
    }
  }
  return undefined;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A usable document id: one path segment the database accepts. */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= 128 &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !/^__.*__$/.test(value)
  );
}
