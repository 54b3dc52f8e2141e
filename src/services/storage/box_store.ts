/**
 * The on-device key-value store. A box maps string keys to JSON-like values:
 * null, booleans, finite numbers, strings, lists and plain maps, nested. A
 * value reads back with the kinds and contents that were written.
 */

/** Every box the app keeps, in the order start-up opens them. */
export const boxNames = [
  'sorvant_scans',
  'sorvant_app_profiles',
  'sorvant_profiles',
  'sorvant_update_prefs',
  'sorvant_scan_reminders',
  'sorvant_donation_prompt',
  'sorvant_scan_milestones',
  'sorvant_attachment_deletes',
] as const;

/** One all-or-nothing change of a box; a key both put and deleted ends deleted. */
export interface BoxCommit {
  readonly puts?: Readonly<Record<string, unknown>>;
  readonly deletes?: readonly string[];
  /**
   * Keys that storage must still hold as this box last read them, checked in
   * the same write: otherwise nothing is written and the commit rejects with a
   * `BoxConflictError`. This is how a check-then-write stays atomic when other
   * tabs share the storage.
   */
  readonly expectUnchanged?: readonly string[];
}

export interface BoxStore {
  /** Prepares the storage; once, before any `open`. */
  initialise(): Promise<void>;
  /** Loads a box; the handle stays open for the life of the process. */
  open(name: string): Promise<Box>;
}

/**
 * One open box. Reads answer at once from an in-memory view; a write changes
 * that view when it is issued and settles when the change is durable. Values
 * are taken as `unknown` because the store checks them itself: a value JSON
 * cannot hold makes `put` reject with a `TypeError` and changes nothing.
 */
export interface Box {
  readonly name: string;
  /**
   * The value (frozen), or undefined when the key is absent. Throws a
   * `FormatError` when the stored value of this key cannot be read.
   */
  get(key: string): unknown;
  containsKey(key: string): boolean;
  /** Every key, including keys whose stored value cannot be read; in no particular order. */
  keys(): string[];
  /** Every readable value, in no particular order. */
  values(): unknown[];
  /** Creates or replaces. */
  put(key: string, value: unknown): Promise<void>;
  putAll(entries: Readonly<Record<string, unknown>>): Promise<void>;
  /** No error when the key is absent. */
  delete(key: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
  /** Puts and deletes as one write to storage: all of it lands, or none of it. */
  commit(change: BoxCommit): Promise<void>;
  clear(): Promise<void>;
  /**
   * Calls `listener` with the keys (none for all) whose stored values changed
   * through another handle on the same storage, once the view shows them.
   */
  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void;
}
