import { FormatError } from '../../models/format_error';

/**
 * The stored text of a box value. JSON text keeps every kind a box holds,
 * except that `JSON.stringify` writes -0 as 0 and silently drops or mangles what
 * JSON cannot hold; this writer keeps -0 and refuses the rest.
 */
export function encodeBoxValue(value: unknown, where: string): string {
  return encode(value, 'value', new Set(), where);
}

/** The value of a stored text, deep-frozen so that no reader can change the view. */
export function decodeBoxValue(text: unknown): unknown {
  if (typeof text !== 'string') throw new FormatError(`expected JSON text, got ${typeof text}`);
  try {
    return freeze(JSON.parse(text));
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
}

function encode(value: unknown, path: string, ancestors: Set<object>, where: string): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return String(value);
    case 'number':
      if (!Number.isFinite(value)) throw unstorable(String(value), path, where);
      // "-0" is valid JSON and parses back as -0.
      return Object.is(value, -0) ? '-0' : String(value);
    case 'object': {
      if (value === null) return 'null';
      if (ancestors.has(value)) throw unstorable('a cycle', path, where);
      ancestors.add(value);
      try {
        return Array.isArray(value)
          ? encodeList(value, path, ancestors, where)
          : encodeMap(value, path, ancestors, where);
      } finally {
        ancestors.delete(value);
      }
    }
    default:
      throw unstorable(value === undefined ? 'undefined' : `a ${typeof value}`, path, where);
  }
}

function encodeList(list: unknown[], path: string, ancestors: Set<object>, where: string): string {
  const items: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const itemPath = `${path}[${i}]`;
    if (!(i in list)) throw unstorable('a hole', itemPath, where);
    items.push(encode(list[i], itemPath, ancestors, where));
  }
  return `[${items.join(',')}]`;
}

function encodeMap(map: object, path: string, ancestors: Set<object>, where: string): string {
  const prototype: unknown = Object.getPrototypeOf(map);
  if (prototype !== Object.prototype && prototype !== null) {
    throw unstorable(`a ${map.constructor?.name || 'non-plain object'}`, path, where);
  }
  const members = Object.entries(map).map(
    ([key, member]) =>
      `${JSON.stringify(key)}:${encode(member, `${path}.${key}`, ancestors, where)}`,
  );
  return `{${members.join(',')}}`;
}

function unstorable(what: string, path: string, where: string): TypeError {
  return new TypeError(`Cannot store ${what} at ${path} in ${where}: JSON cannot hold it`);
}

function freeze(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) freeze(member);
    Object.freeze(value);
  }
  return value;
}
