import { isJsonMap, type JsonMap } from '../../../models/json_reader';
import type { DocumentData } from '../cloud_backend';
import { CloudError } from '../cloud_error';
import { CloudTimestamp, ServerTimestamp } from '../cloud_timestamp';
import { FieldDelete } from '../field_delete';
import { setOwnProperty } from '../../../utils/own_property';

/**
 * Field values as the embedded database keeps them: checked and frozen on
 * write with the hosted database's restrictions (no undefined, no array
 * directly inside an array, server timestamps not inside arrays), so that code
 * which works here also works against the hosted one.
 */

function invalid(message: string): CloudError {
  return new CloudError('documents', 'invalid-argument', message);
}

function prepareValue(value: unknown, now: CloudTimestamp, inArray: boolean, at: string): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`Unsupported number at ${at}: ${value}`);
    return value;
  }
  if (value instanceof CloudTimestamp) return value;
  if (value === ServerTimestamp.value) {
    if (inArray) throw invalid(`A server timestamp cannot stand inside an array (${at}).`);
    return now;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (${at}).`);
    return Object.freeze(value.map((item, i) => prepareValue(item, now, true, `${at}[${i}]`)));
  }
  if (isPlainMap(value)) return prepareMap(value, now, at);
  throw invalid(
    `Unsupported field value at ${at}: ${value === undefined ? 'undefined' : typeof value}`,
  );
}

function isPlainMap(value: unknown): value is JsonMap {
  if (!isJsonMap(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function prepareMap(map: JsonMap, now: CloudTimestamp, at: string): DocumentData {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(map)) {
    if (key === '') throw invalid(`Empty field name in ${at || 'the document'}.`);
    // The hosted database reserves these names ("__proto__" among them).
    if (/^__.*__$/.test(key))
      throw invalid(`Reserved field name "${key}" in ${at || 'the document'}.`);
    setOwnProperty(out, key, prepareValue(item, now, false, at ? `${at}.${key}` : key));
  }
  return Object.freeze(out);
}

/**
 * A checked, frozen copy with server timestamps replaced by `now`. Field
 * deletes stay as placeholders at the top level of an update or merging set
 * (`allowDeletes`), and are refused elsewhere, as the hosted database does.
 */
export function prepareData(
  data: DocumentData,
  now: CloudTimestamp,
  allowDeletes = false,
): DocumentData {
  if (!isPlainMap(data)) throw invalid('Document data must be a map.');
  const deletes = Object.keys(data).filter((key) => data[key] === FieldDelete.value);
  if (deletes.length > 0 && !allowDeletes) {
    throw invalid(`A field delete needs an update or a merge (${deletes.join(', ')}).`);
  }
  const kept = Object.fromEntries(
    Object.entries(data).filter(([, item]) => item !== FieldDelete.value),
  );
  return Object.freeze({
    ...prepareMap(kept, now, ''),
    ...Object.fromEntries(deletes.map((key) => [key, FieldDelete.value])),
  });
}

/** An update: the given fields replace the stored ones, deletes remove them. */
export function updateData(existing: DocumentData, fields: DocumentData): DocumentData {
  const out: Record<string, unknown> = { ...existing };
  for (const [key, value] of Object.entries(fields)) {
    if (value === FieldDelete.value) delete out[key];
    else setOwnProperty(out, key, value);
  }
  return Object.freeze(out);
}

/** A merging set: maps merge key by key, every other value replaces. */
export function mergeData(existing: DocumentData, fields: DocumentData): DocumentData {
  const out: Record<string, unknown> = { ...existing };
  for (const [key, value] of Object.entries(fields)) {
    const before = Object.hasOwn(out, key) ? out[key] : undefined;
    if (value === FieldDelete.value) delete out[key];
    else {
      setOwnProperty(
        out,
        key,
        isPlainMap(before) && isPlainMap(value) ? mergeData(before, value) : value,
      );
    }
  }
  return Object.freeze(out);
}

// The hosted database's order of value kinds.
function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof CloudTimestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 9;
  return 10;
}

export function compareValues(a: unknown, b: unknown): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return Math.sign(rank);
  if (a === null) return 0;
  if (typeof a === 'boolean' || typeof a === 'number') return Math.sign(Number(a) - Number(b));
  if (a instanceof CloudTimestamp) return a.compareTo(b as CloudTimestamp);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const order = compareValues(a[i], other[i]);
      if (order !== 0) return order;
    }
    return Math.sign(a.length - other.length);
  }
  const left = a as JsonMap;
  const right = b as JsonMap;
  const leftKeys = Object.keys(left).sort();
  const rightKeys = Object.keys(right).sort();
  for (let i = 0; i < Math.min(leftKeys.length, rightKeys.length); i++) {
    if (leftKeys[i] !== rightKeys[i]) return leftKeys[i] < rightKeys[i] ? -1 : 1;
    const order = compareValues(left[leftKeys[i]], right[rightKeys[i]]);
    if (order !== 0) return order;
  }
  return Math.sign(leftKeys.length - rightKeys.length);
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return kindRank(a) === kindRank(b) && compareValues(a, b) === 0;
}

// Box values are plain JSON: a timestamp is the one-key map {"$ts": [s, ns]},
// and every map key that starts with "$" gets one more "$", so no stored map
// can be mistaken for a timestamp.
const TIMESTAMP_TAG = '$ts';

export function encodeValue(value: unknown): unknown {
  if (value instanceof CloudTimestamp)
    return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      setOwnProperty(out, key.startsWith('$') ? `$${key}` : key, encodeValue(item));
    }
    return out;
  }
  return value;
}

/**
 * A stored value as a field value. Frozen parts that hold no timestamp and no
 * escaped key come back as they are, so a document read from a box shares
 * its lists and maps with the box's view instead of being a second copy.
 */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return decodeList(value);
  if (!isJsonMap(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === TIMESTAMP_TAG) {
    const [seconds, nanoseconds] = value[TIMESTAMP_TAG] as [number, number];
    return CloudTimestamp.of(seconds, nanoseconds);
  }
  let unchanged = Object.isFrozen(value);
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const item = decodeValue(value[key]);
    const name = key.startsWith('$') ? key.slice(1) : key;
    unchanged &&= item === value[key] && name === key;
    setOwnProperty(out, name, item);
  }
  return unchanged ? value : Object.freeze(out);
}

function decodeList(list: readonly unknown[]): readonly unknown[] {
  let out: unknown[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const item = decodeValue(list[i]);
    if (out === undefined && item !== list[i]) out = list.slice(0, i);
    out?.push(item);
  }
  if (out === undefined && Object.isFrozen(list)) return list;
  return Object.freeze(out ?? [...list]);
}

/** The hosted database's limit on one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8 = new TextEncoder();

const textSize = (text: string): number => utf8.encode(text).length + 1;

function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof CloudTimestamp) return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  return fieldsSize(value as JsonMap);
}

function fieldsSize(map: JsonMap): number {
  return Object.entries(map).reduce((sum, [key, item]) => sum + textSize(key) + valueSize(item), 0);
}

/** A document's size as the hosted database counts it: its name, its fields and 32 bytes. */
export function documentSize(path: readonly string[], data: DocumentData): number {
  const name = path.reduce((sum, segment) => sum + textSize(segment), 16);
  return name + fieldsSize(data) + 32;
}
