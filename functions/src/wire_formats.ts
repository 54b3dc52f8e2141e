/**
 * The formats of the fields that firestore.rules checks with `matches`, as
 * patterns of whole texts: the embedded backend's twin of the rules, the
 * create-profile function and the comparison handler check the same ones.
 * wire_formats.test.ts keeps firestore.rules holding each of them.
 */

/** An instant in UTC, as the app writes every time: 2024-03-05T14:07:09.123Z. */
export const UTC_TIME = '[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}([.][0-9]{1,9})?Z';
/** A day of birth from 1900 on, as YYYY-MM-DD. */
export const BIRTH_DATE = '(19|20)[0-9]{2}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])';
export const GENDER = 'female|male|non_binary|prefer_not_to_say';
/** The body parts' wire names (src/models/body_part.ts). */
export const TARGET_TYPE =
  '(left|right)_(hand_palmar|foot_plantar|knee|ankle|biceps|triceps|quads|calves)|abdomen';
/** The side-less wire names of scans an older app took. */
export const OLDER_TARGET_TYPE = 'hand_palmar|foot_plantar|knee|ankle|biceps|triceps|quads|calves';

/** A name with something besides spaces in it (the same spaces in the rules' RE2 and here). */
export const NOT_BLANK = '[\\s\\S]*[^ \\t\\n\\r][\\s\\S]*';

/** A scan's grid is always 5 by 5; its feature vector has three values per cell. */
export const GRID_CELLS = 25;
export const FEATURE_VALUES = 75;

/** Whether `value` is a text that `pattern` matches whole, as the rules' matches() does. */
export function matchesWhole(value: unknown, pattern: string): value is string {
  return typeof value === 'string' && new RegExp(`^(?:${pattern})$`).test(value);
}

/**
 * As the rules sum a list of numbers to check it at a low cost: every value
 * a number, and the sum finite (false for NaN and the infinities).
 */
export function finiteSum(values: readonly unknown[]): boolean {
  if (!values.every((value) => typeof value === 'number')) return false;
  return Number.isFinite((values as number[]).reduce((sum, value) => sum + value, 0));
}
