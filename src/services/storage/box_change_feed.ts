/** Which keys of a box changed in storage; none for a cleared box. */
export interface StoredBoxChange {
  readonly box: string;
  readonly keys: readonly string[] | null;
}

/**
 * Tells the other handles on the same storage (the browser's other tabs)
 * which keys a committed write changed, so that their views read them again.
 * A handle does not hear its own changes.
 */
export interface BoxChangeFeed {
  publish(change: StoredBoxChange): void;
  subscribe(listener: (change: StoredBoxChange) => void): () => void;
}
