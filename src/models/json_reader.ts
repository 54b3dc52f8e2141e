import { FormatError } from './format_error';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * Strict readers for the app's own records: a missing key or a value of the
 * wrong type raises a `TypeError` naming the key, so bad data is never repaired
 * silently. Optional readers treat an absent key and null alike.
 */

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected "${key}" to be ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

export function asList(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value;
}

/**
 * A finite number. The cloud's database can hold NaN and the infinities, but
 * no record of the app can (the device's store refuses them), so a document
 * holding one is refused here rather than failing every later write of it.
 */
export function asNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw wrongType(key, 'a finite number', value);
  }
  return value;
}

export function asInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

export function asString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

export function asBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

function optional<T>(
  map: JsonMap,
  key: string,
  read: (value: unknown, key: string) => T,
): T | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : read(value, key);
}

export const readString = (map: JsonMap, key: string): string => asString(map[key], key);
export const readInt = (map: JsonMap, key: string): number => asInt(map[key], key);
export const readNumber = (map: JsonMap, key: string): number => asNumber(map[key], key);
export const readBool = (map: JsonMap, key: string): boolean => asBool(map[key], key);
export const readMap = (map: JsonMap, key: string): JsonMap => asMap(map[key], key);
export const readList = (map: JsonMap, key: string): unknown[] => asList(map[key], key);

export const readOptionalString = (map: JsonMap, key: string) => optional(map, key, asString);
export const readOptionalInt = (map: JsonMap, key: string) => optional(map, key, asInt);
export const readOptionalNumber = (map: JsonMap, key: string) => optional(map, key, asNumber);
export const readOptionalBool = (map: JsonMap, key: string) => optional(map, key, asBool);
export const readOptionalMap = (map: JsonMap, key: string) => optional(map, key, asMap);
export const readOptionalList = (map: JsonMap, key: string) => optional(map, key, asList);

/**
 * A list of numbers, each element checked. A frozen list is shared as it is,
 * since nothing can change it; any other is copied.
 */
export function asNumberList(value: unknown, key: string): readonly number[] {
  const list = asList(value, key);
  list.forEach((item, i) => asNumber(item, `${key}[${i}]`));
  return Object.isFrozen(list) ? (list as readonly number[]) : [...(list as number[])];
}

/** Parses JSON text that must hold an object. */
export function parseJsonMap(text: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new FormatError(`Invalid JSON: ${(error as Error).message}`);
  }
  return asMap(decoded, 'document');
}
