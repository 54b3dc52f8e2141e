import type { Box } from '../../storage/box_store';

/**
 * Where the embedded backend keeps who is signed in. On the phone that is a
 * box entry, kept across restarts; in the browser each tab keeps its own
 * (sessionStorage), so two tabs can be two people.
 */
export interface SessionSlot {
  /** The stored session, or undefined; may throw when what is stored cannot be read. */
  read(): unknown;
  write(session: unknown): Promise<void>;
  clear(): Promise<void>;
}

/** A session kept under `key` in `box`. */
export function boxSessionSlot(box: Box, key: string): SessionSlot {
  return {
    read: () => box.get(key),
    write: (session) => box.put(key, session),
    clear: () => box.delete(key),
  };
}

/** The little of the browser's `sessionStorage` a slot needs. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A session kept as JSON text under `key` of `storage`, e.g. one tab's `sessionStorage`. */
export function textStorageSessionSlot(storage: TextStorage, key: string): SessionSlot {
  return {
    read: () => {
      const text = storage.getItem(key);
      return text === null ? undefined : JSON.parse(text);
    },
    write: async (session) => storage.setItem(key, JSON.stringify(session)),
    clear: async () => storage.removeItem(key),
  };
}
