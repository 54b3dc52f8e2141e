import { MAX_NAME_UNITS } from '../../../../functions/src/person_name';
import { SUBJECT_KEYS } from '../../../../functions/src/profile_document';
import { isJsonMap, type JsonMap } from '../../../models/json_reader';
import type { DocumentData } from '../cloud_backend';
import { CloudTimestamp } from '../cloud_timestamp';

/**
 * The shapes a user's own documents may take: only their known fields, with
 * their types and bounded sizes. Each function is the twin of the function of
 * the same name in firestore.rules and checks exactly what it checks; lengths
 * count UTF-16 units, as the rules' size() does.
 */

export const MAX_SCAN_REASON_LENGTH = 250;
export const MAX_GRID_SIDE = 10;
const MAX_ID_LENGTH = 128;
const MAX_SHORT_TEXT_LENGTH = 64;
const MAX_TIME_TEXT_LENGTH = 40;
const MAX_DEVICE_TEXT_LENGTH = 200;
const MAX_PUSH_TOKEN_LENGTH = 1024;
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
  return typeof value === 'number' && value * 0 === 0;
}

function int(value: unknown): value is number {
  return Number.isInteger(value);
}

function list(value: unknown, max: number): boolean {
  return Array.isArray(value) && value.length <= max;
}

function listOf(value: unknown, size: number): boolean {
  return Array.isArray(value) && value.length === size;
}

function optional(map: JsonMap, key: string, check: (value: unknown) => boolean): boolean {
  return !(key in map) || check(map[key]);
}

function between(value: unknown, low: number, high: number): boolean {
  return finite(value) && value > low && value <= high;
}

export function validSubject(subject: unknown, scanForm: boolean): boolean {
  return (
    isJsonMap(subject) &&
    hasKeys(subject, SUBJECT_KEYS, scanForm ? [...SUBJECT_KEYS, 'age_years'] : SUBJECT_KEYS) &&
    text(subject['date_of_birth'], 16) &&
    text(subject['gender'], 32) &&
    between(subject['height_cm'], 0, 300) &&
    between(subject['weight_kg'], 0, 500) &&
    typeof subject['is_healthcare_provider'] === 'boolean' &&
    text(subject['updated_at'], MAX_TIME_TEXT_LENGTH) &&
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
    [grid['rows'], grid['cols']].every(
      (side) => int(side) && (side as number) >= 1 && (side as number) <= MAX_GRID_SIDE,
    )
  );
}

function validCapture(capture: unknown): boolean {
  return (
    isJsonMap(capture) &&
    hasKeys(capture, CAPTURE_KEYS.slice(0, 5), CAPTURE_KEYS) &&
    Object.values(capture).every(int)
  );
}

function validDevice(device: unknown): boolean {
  const keys = ['platform', 'model', 'app_version'];
  return (
    isJsonMap(device) &&
    hasKeys(device, keys, keys) &&
    keys.every((key) => text(device[key], MAX_DEVICE_TEXT_LENGTH))
  );
}

export function validScan(data: DocumentData, scanId: string, time: CloudTimestamp): boolean {
  if (!hasKeys(data, REQUIRED_SCAN_KEYS, SCAN_KEYS) || !validGrid(data['grid_dimensions'])) {
    return false;
  }
  const grid = data['grid_dimensions'] as JsonMap;
  const cells = (grid['rows'] as number) * (grid['cols'] as number);
  return (
    data['scan_id'] === scanId &&
    text(data['timestamp'], MAX_TIME_TEXT_LENGTH) &&
    optional(data, 'profile_id', (id) => id === null || text(id, MAX_ID_LENGTH)) &&
    text(data['target_type'], MAX_SHORT_TEXT_LENGTH) &&
    text(data['scan_direction'], MAX_SHORT_TEXT_LENGTH) &&
    finite(data['baseline_air_rms']) &&
    optional(data, 'baseline_air_rms_axes', (axes) => listOf(axes, 3)) &&
    validCapture(data['capture']) &&
    optional(
      data,
      'sensor',
      (sensor) => isJsonMap(sensor) && hasKeys(sensor, [], ['axis_mode', 'normalization']),
    ) &&
    validDevice(data['device']) &&
    listOf(data['data_matrix'], cells) &&
    listOf(data['cell_stats'], cells) &&
    optional(data, 'cell_profiles', (profiles) => list(profiles, cells * MAX_PROFILE_VALUES)) &&
    optional(data, 'baseline_profile', (profile) => list(profile, MAX_PROFILE_VALUES)) &&
    optional(data, 'subject', (subject) => validSubject(subject, true)) &&
    optional(data, 'was_helpful', (helpful) => typeof helpful === 'boolean') &&
    optional(data, 'scan_reason', (reason) => text(reason, MAX_SCAN_REASON_LENGTH)) &&
    optional(data, 'attachments', (attachments) => list(attachments, MAX_ATTACHMENTS)) &&
    optional(data, 'flat_feature_vector', (vector) => list(vector, cells * 3)) &&
    data['created_at'] instanceof CloudTimestamp &&
    isTime(data['updated_at'], time)
  );
}

/** A person's name, wherever it is stored: the one bound the app checks too. */
export function validName(value: unknown): value is string {
  return text(value, MAX_NAME_UNITS) && value.length >= 1;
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

export function validProfile(data: DocumentData, profileId: string): boolean {
  return (
    hasKeys(data, ['id', 'name', 'created_at'], ['subject', 'name_updated_at']) &&
    data['id'] === profileId &&
    validName(data['name']) &&
    text(data['created_at'], MAX_TIME_TEXT_LENGTH) &&
    optional(
      data,
      'name_updated_at',
      (time) => time instanceof CloudTimestamp || text(time, MAX_TIME_TEXT_LENGTH),
    ) &&
    optional(data, 'subject', (subject) => subject === null || validSubject(subject, false))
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
