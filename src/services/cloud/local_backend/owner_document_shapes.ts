import { MAX_NAME_UNITS } from '../../../../functions/src/person_name';
import { SUBJECT_KEYS } from '../../../../functions/src/profile_document';
import {
  BIRTH_DATE,
  FEATURE_VALUES,
  finiteSum,
  GENDER,
  GRID_CELLS,
  matchesWhole,
  NOT_BLANK,
  OLDER_TARGET_TYPE,
  TARGET_TYPE,
  UTC_TIME,
} from '../../../../functions/src/wire_formats';
import { isJsonMap, type JsonMap } from '../../../models/json_reader';
import type { DocumentData } from '../cloud_backend';
import { CloudTimestamp } from '../cloud_timestamp';

/**
 * The shapes a user's own documents may take: only their known fields, with
 * their types, formats and bounded sizes. Each function is the twin of the
 * function of the same name in firestore.rules and checks exactly what it
 * checks; lengths count UTF-16 units, as the rules' size() does, and lists of
 * numbers are summed as the rules sum them.
 */

export const MAX_SCAN_REASON_LENGTH = 250;
/** A scan's grid is always 5 by 5. */
const GRID_SIDE = 5;
const MAX_ID_LENGTH = 128;
const MAX_SHORT_TEXT_LENGTH = 64;
const MAX_TIME_TEXT_LENGTH = 40;
/** The device's platform, model and app version together. */
const MAX_DEVICE_TEXT_LENGTH = 600;
const MAX_AXIS_MODE_LENGTH = 32;
const MAX_NORMALIZATION_STEPS = 8;
const MAX_PUSH_TOKEN_LENGTH = 1024;
/**
 * Bounds baseline_profile as a whole, but cell_profiles by this many values for each grid cell.
 */
const MAX_PROFILE_VALUES = 64;
const MAX_ATTACHMENTS = 100;

const CAPTURE_KEYS = [
  'settle_ms',
  'vibrate_ms',
  'warmup_discard_ms',
  'pre_roll_ms',
  'min_samples_per_cell',
  'min_sample_rate_hz',
];
const REQUIRED_SCAN_KEYS = [
  'scan_id',
  'timestamp',
  'target_type',
  'grid_dimensions',
  'scan_direction',
  'baseline_air_rms',
  'capture',
  'device',
  'data_matrix',
  'cell_stats',
  'created_at',
  'updated_at',
];
/**
 * A field missing from this list makes hasKeys reject every scan that carries it, so a new
 * optional field must be added here as well as checked in validScan.
 */
const SCAN_KEYS = [
  ...REQUIRED_SCAN_KEYS,
  'profile_id',
  'baseline_air_rms_axes',
  'sensor',
  'cell_profiles',
  'baseline_profile',
  'subject',
  'was_helpful',
  'scan_reason',
  'attachments',
  'comparison',
  'flat_feature_vector',
];

/**
 * Required keys count as allowed too, so a caller whose map has no optional keys can pass an empty
 * `allowed`.
 */
function hasKeys(map: JsonMap, required: readonly string[], allowed: readonly string[]): boolean {
  const keys = Object.keys(map);
  return (
    required.every((key) => key in map) &&
    keys.every((key) => allowed.includes(key) || required.includes(key))
  );
}

function text(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** `v * 0 == 0` in the rules: false for NaN and the infinities. */
function finite(value: unknown): value is number {
  // A negative number gives -0, which still equals 0 and passes.
  return typeof value === 'number' && value * 0 === 0;
}

function int(value: unknown): value is number {
  return Number.isInteger(value);
}

function list(value: unknown, max: number): boolean {
  return Array.isArray(value) && value.length <= max;
}

/**
 * Only an absent key skips the check. A key present with null or undefined is still tested, so
 * null passes only where the check accepts it.
 */
function optional(map: JsonMap, key: string, check: (value: unknown) => boolean): boolean {
  return !(key in map) || check(map[key]);
}

/**
 * The low end is excluded and the high end included: with 0 and 300, a height of 0 fails and 300
 * passes.
 */
function between(value: unknown, low: number, high: number): boolean {
  return finite(value) && value > low && value <= high;
}

function utcTime(value: unknown): value is string {
  return text(value, MAX_TIME_TEXT_LENGTH) && matchesWhole(value, UTC_TIME);
}

/** A day from 1900 on, in no later year (UTC) than the request's. */
function birthDate(value: unknown, time: CloudTimestamp): boolean {
  return (
    matchesWhole(value, BIRTH_DATE) &&
    Number(value.slice(0, 4)) <= new Date(time.epochMillis).getUTCFullYear()
  );
}

export function gender(value: unknown): boolean {
  return matchesWhole(value, GENDER);
}

export function targetType(value: unknown): boolean {
  return matchesWhole(value, TARGET_TYPE);
}

/** A list of `size` numbers whose sum is finite, as the rules check a grid. */
export function finiteCells(value: unknown, size = GRID_CELLS): boolean {
  return Array.isArray(value) && value.length === size && finiteSum(value);
}

/** The 25 cell statistics: maps whose contact energies are numbers with a finite sum. */
function cellMaps(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length === GRID_CELLS &&
    value.every(isJsonMap) &&
    finiteSum(value.map((cell: JsonMap) => cell['contact_rms']))
  );
}

/** A short text of how the scan was normalised, and a short list of its steps. */
function validSensor(sensor: unknown): boolean {
  return (
    isJsonMap(sensor) &&
    hasKeys(sensor, [], ['axis_mode', 'normalization']) &&
    optional(sensor, 'axis_mode', (mode) => text(mode, MAX_AXIS_MODE_LENGTH)) &&
    optional(sensor, 'normalization', (steps) => list(steps, MAX_NORMALIZATION_STEPS))
  );
}

export function validSubject(subject: unknown, scanForm: boolean, time: CloudTimestamp): boolean {
  return (
    isJsonMap(subject) &&
    hasKeys(subject, SUBJECT_KEYS, scanForm ? [...SUBJECT_KEYS, 'age_years'] : SUBJECT_KEYS) &&
    birthDate(subject['date_of_birth'], time) &&
    gender(subject['gender']) &&
    between(subject['height_cm'], 0, 300) &&
    between(subject['weight_kg'], 0, 500) &&
    typeof subject['is_healthcare_provider'] === 'boolean' &&
    utcTime(subject['updated_at']) &&
    optional(
      subject,
      'age_years',
      (age) => int(age) && (age as number) >= 0 && (age as number) <= 200,
    )
  );
}

function validGrid(grid: unknown): boolean {
  return (
    isJsonMap(grid) &&
    hasKeys(grid, ['rows', 'cols'], []) &&
    grid['rows'] === GRID_SIDE &&
    grid['cols'] === GRID_SIDE
  );
}

function validCapture(capture: unknown): boolean {
  return (
    isJsonMap(capture) &&
    hasKeys(capture, CAPTURE_KEYS.slice(0, 5), CAPTURE_KEYS) &&
    Object.values(capture).every(int)
  );
}

/** Three texts; the rules bound their joined length. */
function validDevice(device: unknown): boolean {
  const keys = ['platform', 'model', 'app_version'];
  return (
    isJsonMap(device) &&
    hasKeys(device, keys, keys) &&
    keys.every((key) => typeof device[key] === 'string') &&
    keys.map((key) => device[key] as string).join('').length <= MAX_DEVICE_TEXT_LENGTH
  );
}

export function validScan(data: DocumentData, scanId: string, time: CloudTimestamp): boolean {
  return (
    hasKeys(data, REQUIRED_SCAN_KEYS, SCAN_KEYS) &&
    validGrid(data['grid_dimensions']) &&
    data['scan_id'] === scanId &&
    utcTime(data['timestamp']) &&
    optional(data, 'profile_id', (id) => id === null || text(id, MAX_ID_LENGTH)) &&
    (targetType(data['target_type']) || matchesWhole(data['target_type'], OLDER_TARGET_TYPE)) &&
    text(data['scan_direction'], MAX_SHORT_TEXT_LENGTH) &&
    finite(data['baseline_air_rms']) &&
    optional(data, 'baseline_air_rms_axes', (axes) => finiteCells(axes, 3)) &&
    validCapture(data['capture']) &&
    optional(data, 'sensor', validSensor) &&
    validDevice(data['device']) &&
    finiteCells(data['data_matrix']) &&
    cellMaps(data['cell_stats']) &&
    optional(data, 'cell_profiles', (profiles) =>
      list(profiles, GRID_CELLS * MAX_PROFILE_VALUES),
    ) &&
    optional(data, 'baseline_profile', (profile) => list(profile, MAX_PROFILE_VALUES)) &&
    optional(data, 'subject', (subject) => validSubject(subject, true, time)) &&
    optional(data, 'was_helpful', (helpful) => typeof helpful === 'boolean') &&
    optional(data, 'scan_reason', (reason) => text(reason, MAX_SCAN_REASON_LENGTH)) &&
    optional(data, 'attachments', (attachments) => list(attachments, MAX_ATTACHMENTS)) &&
    optional(data, 'flat_feature_vector', (vector) => list(vector, FEATURE_VALUES)) &&
    data['created_at'] instanceof CloudTimestamp &&
    isTime(data['updated_at'], time)
  );
}

/** A person's name, wherever it is stored: the one bound the app checks too, and not blank. */
export function validName(value: unknown): value is string {
  return text(value, MAX_NAME_UNITS) && matchesWhole(value, NOT_BLANK);
}

const MARKER_KEYS = ['scan_id', 'deleted', 'updated_at'];

/** What a deleted scan leaves, dated like every write. */
export function scanMarker(data: DocumentData, scanId: string, time: CloudTimestamp): boolean {
  return (
    hasKeys(data, MARKER_KEYS, MARKER_KEYS) &&
    data['scan_id'] === scanId &&
    data['deleted'] === true &&
    isTime(data['updated_at'], time)
  );
}

/** `v == request.time`: the value a server timestamp in this request becomes. */
function isTime(value: unknown, time: CloudTimestamp): boolean {
  return value instanceof CloudTimestamp && value.compareTo(time) === 0;
}

export function validProfile(data: DocumentData, profileId: string, time: CloudTimestamp): boolean {
  return (
    hasKeys(data, ['id', 'name', 'created_at'], ['subject', 'name_updated_at']) &&
    data['id'] === profileId &&
    validName(data['name']) &&
    utcTime(data['created_at']) &&
    optional(
      data,
      'name_updated_at',
      (renamedAt) => renamedAt instanceof CloudTimestamp || utcTime(renamedAt),
    ) &&
    optional(data, 'subject', (subject) => subject === null || validSubject(subject, false, time))
  );
}

/** The push token is the document's id, and the server stamps when it was registered. */
export function validPushToken(data: DocumentData, token: string, time: CloudTimestamp): boolean {
  return (
    hasKeys(data, ['token', 'created_at'], []) &&
    data['token'] === token &&
    token.length <= MAX_PUSH_TOKEN_LENGTH &&
    isTime(data['created_at'], time)
  );
}

const SNAPSHOT_KEYS = [
  'uid',
  'display_name',
  'scan_id',
  'scan_timestamp',
  'grid_cols',
  'normalized_matrix',
  'flat_feature_vector',
  'device_tier_hz',
  'subject_summary',
];
const SUMMARY_KEYS = ['age_years', 'gender'];

/** A comparison snapshot, whole: the server compares it as it stands. */
export function validSnapshot(snapshot: unknown): boolean {
  if (!isJsonMap(snapshot) || !hasKeys(snapshot, SNAPSHOT_KEYS, SNAPSHOT_KEYS)) return false;
  const summary = snapshot['subject_summary'];
  const vector = snapshot['flat_feature_vector'];
  return (
    validName(snapshot['display_name']) &&
    text(snapshot['scan_id'], MAX_ID_LENGTH) &&
    (snapshot['scan_id'] as string).length >= 1 &&
    utcTime(snapshot['scan_timestamp']) &&
    snapshot['grid_cols'] === GRID_SIDE &&
    finiteCells(snapshot['normalized_matrix']) &&
    Array.isArray(vector) &&
    vector.length === FEATURE_VALUES &&
    finite(snapshot['device_tier_hz']) &&
    isJsonMap(summary) &&
    hasKeys(summary, SUMMARY_KEYS, SUMMARY_KEYS) &&
    finite(summary['age_years']) &&
    summary['age_years'] >= 0 &&
    summary['age_years'] <= 200 &&
    (summary['gender'] === '' || gender(summary['gender']))
  );
}
