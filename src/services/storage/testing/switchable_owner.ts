import type { BoxOwner } from '../owner_keys';

/** A box owner a test hands from one user to the next. */
export function switchableOwner(initial: string | undefined) {
  let current = initial;
  const listeners = new Set<() => void>();
  const owner: BoxOwner = {
    current: () => current,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const become = (uid: string | undefined) => {
    current = uid;
    for (const listener of listeners) listener();
  };
  return { owner, become };
}
