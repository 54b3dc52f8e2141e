/**
 * Sets an own, enumerable property even for the key "__proto__", which plain
 * assignment would turn into a change of the object's prototype.
 */
export function setOwnProperty(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
