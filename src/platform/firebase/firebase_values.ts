/*
 * Converts field values between the app's types and Firestore's, recursing through lists and plain
 * maps in both directions. The outgoing functions copy the data and throw a CloudError for numbers
 * and objects they do not support; the incoming ones turn Firestore timestamps back and freeze
 * each list and map they rebuild. literalFieldUpdates prepares the variadic arguments for
 * updateDoc and for a batch's update.
 */
import { deleteField, FieldPath, serverTimestamp, Timestamp } from 'firebase/firestore';
import type { DocumentData } from '../../services/cloud/cloud_backend';
import { CloudError } from '../../services/cloud/cloud_error';
import { CloudTimestamp, ServerTimestamp } from '../../services/cloud/cloud_timestamp';
import { FieldDelete } from '../../services/cloud/field_delete';
import { setOwnProperty } from '../../utils/own_property';

/** The port's field values to Firestore's: timestamps and the server-timestamp sentinel; no NaN or infinity. */
export function toFirestoreValue(value: unknown): unknown {
  // Firestore would store them, inside lists past what its rules can check;
  // the embedded database refuses them, and so does this one.
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new CloudError('documents', 'invalid-argument', `Unsupported number: ${value}`);
  }
  // This must come before the plain-object test below, which would refuse a CloudTimestamp for its
  // class prototype.
  if (value instanceof CloudTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value === ServerTimestamp.value) return serverTimestamp();
  if (value === FieldDelete.value) return deleteField();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (typeof value === 'object' && value !== null) {
    const prototype = Object.getPrototypeOf(value);
    // Only plain objects and null-prototype objects count as maps; a Date, a Map or another class
    // instance is refused rather than written as its own fields.
    if (prototype !== Object.prototype && prototype !== null) {
      throw new CloudError('documents', 'invalid-argument', 'Unsupported field value.');
    }
    return toFirestoreData(value as DocumentData);
  }
  return value;
}

export function toFirestoreData(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data))
    setOwnProperty(out, key, toFirestoreValue(value));
  return out;
}

/** Update arguments that take every field name literally: a "." stays part of the name. */
export function literalFieldUpdates(
  fields: DocumentData,
): [FieldPath, unknown, ...unknown[]] | null {
  // flatMap flattens one level only, so a list value stays whole: { 'a.b': [1, 2] } gives
  // [FieldPath('a.b'), [1, 2]].
  const pairs = Object.entries(fields).flatMap(([key, value]) => [
    new FieldPath(key),
    toFirestoreValue(value),
  ]);
  return pairs.length === 0 ? null : (pairs as [FieldPath, unknown, ...unknown[]]);
}

export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return CloudTimestamp.of(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return Object.freeze(value.map(fromFirestoreValue));
  // Other SDK objects, such as a GeoPoint or a DocumentReference, skip this branch and are
  // returned as they came, unfrozen.
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return fromFirestoreData(value as Record<string, unknown>);
  }
  return value;
}

export function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    setOwnProperty(out, key, fromFirestoreValue(value));
  }
  return Object.freeze(out);
}
