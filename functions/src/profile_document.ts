/**
 * The profile a create-profile request announces, read as strictly as the
 * app's own readers read a profile: only known keys, each of its type, dates
 * and times that exist on the calendar. Bounds match firestore.rules, so that
 * a profile written here can always be written again by the app.
 */

import { MAX_NAME_UNITS } from './person_name';
import { isDocumentId, isMap } from './server_documents';
import { BIRTH_DATE, GENDER, matchesWhole } from './wire_formats';

/** The profile document, keys in the profile record's order. */
export interface ProfileDocument {
  readonly id: string;
  readonly name: string;
  readonly subject?: Readonly<Record<string, unknown>>;
  readonly created_at: string;
}

const DATA_KEYS = ['id', 'name', 'subject', 'created_at'];
/** The health details' keys, as the app's reader knows them. */
export const SUBJECT_KEYS: readonly string[] = [
  'date_of_birth',
  'gender',
  'height_cm',
  'weight_kg',
  'is_healthcare_provider',
  'updated_at',
];

const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?Z$/;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayExists(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** An ISO-8601 date-time in UTC ("Z") whose day and time exist. */
export function isUtcTime(value: unknown): value is string {
  const match = typeof value === 'string' ? UTC_TIME.exec(value) : null;
  if (match === null) return false;
  const [, year, month, day, hours, minutes, seconds] = match.map(Number);
  return dayExists(year, month, day) && hours < 24 && minutes < 60 && seconds < 60;
}

/** A day of the calendar from 1900 on and not after `todayMillis`'s day (UTC). */
function isBirthDate(value: unknown, todayMillis: number): value is string {
  const match = typeof value === 'string' ? CALENDAR_DATE.exec(value) : null;
  if (match === null || !matchesWhole(value, BIRTH_DATE)) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return dayExists(year, month, day) && Date.UTC(year, month - 1, day) <= todayMillis;
}

function within(value: unknown, low: number, high: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > low && value <= high;
}

function extraKey(map: Record<string, unknown>, known: readonly string[]): string | undefined {
  return Object.keys(map).find((key) => !known.includes(key));
}

/** Why `subject` is not a set of health details, or undefined when it is one. */
function subjectFault(subject: Record<string, unknown>, nowMillis: number): string | undefined {
  const extra = extraKey(subject, SUBJECT_KEYS);
  if (extra !== undefined) return `"subject" has an unknown key "${extra}".`;
  if (!isBirthDate(subject['date_of_birth'], nowMillis)) {
    return '"subject"."date_of_birth" must be a date YYYY-MM-DD that exists, from 1900 to today.';
  }
  if (!matchesWhole(subject['gender'], GENDER)) {
    return `"subject"."gender" must be one of ${GENDER.split('|').join(', ')}.`;
  }
  if (!within(subject['height_cm'], 0, 300)) {
    return '"subject"."height_cm" must be a number above 0 and at most 300.';
  }
  if (!within(subject['weight_kg'], 0, 500)) {
    return '"subject"."weight_kg" must be a number above 0 and at most 500.';
  }
  if (typeof subject['is_healthcare_provider'] !== 'boolean') {
    return '"subject"."is_healthcare_provider" must be true or false.';
  }
  if (!isUtcTime(subject['updated_at'])) {
    return '"subject"."updated_at" must be an ISO-8601 date-time in UTC that exists.';
  }
  return undefined;
}

/** The profile the body announces, or the reason it is not acceptable. */
export function parseCreateProfileBody(
  body: unknown,
  nowMillis: number = Date.now(),
): ProfileDocument | string {
  if (!isMap(body) || !isMap(body['data'])) return 'The body must be {"data": {...}}.';
  const extraBodyKey = extraKey(body, ['data']);
  if (extraBodyKey !== undefined) return `The body has an unknown key "${extraBodyKey}".`;
  const data = body['data'];
  const extra = extraKey(data, DATA_KEYS);
  if (extra !== undefined) return `"data" has an unknown key "${extra}".`;

  const { id, created_at: createdAt, subject } = data;
  if (!isDocumentId(id)) return '"id" must be a non-empty document id.';
  const name = typeof data['name'] === 'string' ? data['name'].trim() : undefined;
  if (name === undefined || name === '' || name.length > MAX_NAME_UNITS) {
    return `"name" must be a text of 1 to ${MAX_NAME_UNITS} UTF-16 units.`;
  }
  if (!isUtcTime(createdAt)) {
    return '"created_at" must be an ISO-8601 date-time in UTC that exists.';
  }
  if (subject === undefined || subject === null) return { id, name, created_at: createdAt };
  if (!isMap(subject)) return '"subject" must be a map when present.';
  const fault = subjectFault(subject, nowMillis);
  return fault ?? { id, name, subject, created_at: createdAt };
}
