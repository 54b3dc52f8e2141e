import type { SessionSlot } from '../session_slot';

/**
 * Session slots by name, all kept in one map: each name is a tab or device of
 * its own, whose backend can be opened again (a reload) with its sign-in.
 */
export function namedSessionSlots(): (name: string) => SessionSlot {
  const sessions = new Map<string, unknown>();
  return (name) => ({
    read: () => sessions.get(name),
    write: async (value) => void sessions.set(name, value),
    clear: async () => void sessions.delete(name),
  });
}
