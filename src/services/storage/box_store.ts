import type { FormatError } from '../../models/format_error';

/**
 * The on-device key-value store. A box maps string keys to JSON-like values:
 * null, booleans, finite numbers, strings, lists and plain maps, nested. A
 * value reads back with the kinds and contents that were written.
 */

/** Every box the app keeps, in the order start-up opens them. */
export const boxNames = [
  'sorvant_device_settings',
  'sorvant_scans',
  'sorvant_app_profiles',
  'sorvant_profiles',
  'sorvant_update_prefs',
  'sorvant_scan_reminders',
  'sorvant_donation_prompt',
  'sorvant_scan_milestones',
  'sorvant_notification_settings',
  'sorvant_attachment_deletes',
  'sorvant_scan_follow',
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
  /** Loads a box whole; the handle stays open for the life of the process. */
  open(name: string): Promise<Box>;
  /**
   * Opens a box that grows without bound: only its keys and the entries'
   * heads are loaded, values are read when asked for. A box is opened one
   * way or the other, never both.
   */
  openLazy(name: string, options?: LazyBoxOptions): Promise<LazyBox>;
}

export interface LazyBoxOptions {
  /**
   * Lists no key when it opens, for a box read only by key: it knows the
   * entries it has read or written (`keys`, `containsKey` and `head` answer
   * for those alone), and `storedKeys` reads the others from storage.
   */
  readonly unlisted?: boolean;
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

/** One entry put into a `LazyBox`. */
export interface LazyBoxPut {
  /** Left out, the stored value stays and only the head is written. */
  readonly value?: unknown;
  /** What lists read of the entry without its value; kept in memory. */
  readonly head: unknown;
  /**
   * When the entry was made (any number; larger is newer). A box whose
   * entries all have one opens with its newest entries and takes in the
   * older ones afterwards; one with an entry without it loads whole first.
   * Give it at every put, the head-only ones too: a put without it leaves the entry without one.
   */
  readonly time?: number;
}

/** As `BoxCommit`, for a `LazyBox`. */
export interface LazyBoxCommit {
  readonly puts?: Readonly<Record<string, LazyBoxPut>>;
  readonly deletes?: readonly string[];
  /** Keys whose entries storage must still hold as this box last read or wrote them. */
  readonly expectUnchanged?: readonly string[];
}

/** The outcome of reading one value: the frozen value, or why its stored text cannot be read. */
export interface BoxRead {
  readonly value?: unknown;
  readonly error?: FormatError;
}

/**
 * An open box whose entries each hold a value and a small head. Keys and
 * heads answer at once from memory; values are read from storage one at a
 * time, each read a new frozen copy, so that opening the box parses no value
 * and holding it costs only the heads. A write changes the view when it is
 * issued and settles when it is durable, as in `Box`.
 */
export interface LazyBox {
  readonly name: string;
  /** Every key, headless and unreadable entries included; in no particular order. */
  keys(): string[];
  containsKey(key: string): boolean;
  /**
   * The head (frozen), or undefined when the key is absent or its entry was
   * stored without one. Throws a `FormatError` when the stored head cannot be read.
   */
  head(key: string): unknown;
  /** The keys whose entries were stored without a head, as a whole box stores them. */
  headlessKeys(): string[];
  /** The keys whose entries have a head but no time: what an older layout stored. */
  untimedKeys(): string[];
  /**
   * False while the box, opened with its newest entries, still takes in the
   * older ones: until then `keys` and `head` know only part of the box. Each
   * page taken in is told to `onStoredChange` listeners with its keys, and
   * the end of it with none.
   */
  readonly isLoaded: boolean;
  /** Settles once every entry is in (at once for a box opened whole); rejects when a page cannot be read. */
  whenLoaded(): Promise<void>;
  /** Every key starting with `prefix` that storage holds, after the writes on their way. */
  storedKeys(prefix: string): Promise<string[]>;
  /**
   * Takes in these keys' entries now, ahead of their page, while the box
   * still loads (told to `onStoredChange` listeners as a page is); nothing once loaded.
   */
  load(keys: readonly string[]): Promise<void>;
  /** The value (frozen), or undefined when absent; rejects with a `FormatError` when it cannot be read. */
  read(key: string): Promise<unknown>;
  /** Each present key's value in one storage read; absent keys are left out. */
  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, BoxRead>>;
  put(key: string, entry: LazyBoxPut): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
  /** All of it lands, or none of it. A head-only put of a key without an entry writes nothing. */
  commit(change: LazyBoxCommit): Promise<void>;
  clear(): Promise<void>;
  /** As `Box.onStoredChange`, and also told the keys of every page of older entries taken in. */
  onStoredChange(listener: (keys: readonly string[] | null) => void): () => void;
}
