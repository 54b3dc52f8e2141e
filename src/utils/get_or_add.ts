/** The map kinds `getOrAdd` works on: `Map` and `WeakMap` alike. */
interface KeyedStore<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/** What `store` holds for `key`, made by `make` and kept on first use. */
export function getOrAdd<K, V>(store: KeyedStore<K, V>, key: K, make: () => V): V {
  let value = store.get(key);
  if (value === undefined) {
    value = make();
    store.set(key, value);
  }
  return value;
}
