/*
 * Filters, sorts and cuts challenges held in memory into pages. Both exported functions resume
 * strictly after a given position and keep no state between calls, so the caller hands back where
 * it stopped: challengePage takes a cursor of time and id, marksAfter an id alone.
 */
import {
  isMap,
  timeMillis,
  type ChallengeMark,
  type ChallengeQuery,
  type DocumentFields,
  type IdPage,
} from './server_documents';

/**
 * The challenge queries answered over documents held in memory, for the
 * stores that have no query engine of their own (the embedded backend, the
 * tests' map): the same order and pages as the hosted indexes give.
 */

type Cursor = readonly [millis: number, id: string];

const isCursor = (value: unknown): value is Cursor =>
  Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'string';

/**
 * The id breaks ties, so challenges with equal times keep one fixed order and a cursor between
 * them neither skips nor repeats one.
 */
const byTimeThenId = (a: Cursor, b: Cursor) =>
  a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0);

function fieldValue(data: DocumentFields, field: string): unknown {
  const [outer, inner] = field.split('.');
  const holder = data[outer];
  return inner === undefined ? holder : isMap(holder) ? holder[inner] : undefined;
}

export function challengePage(
  challenges: Iterable<readonly [id: string, data: DocumentFields]>,
  query: ChallengeQuery,
): IdPage {
  const after = isCursor(query.after) ? query.after : undefined;
  const found: Cursor[] = [];
  for (const [id, data] of challenges) {
    if (data.status !== query.status) continue;
    // An absent field is passed over too: only an explicit null counts as uncleared.
    if (query.uncleared && data.snapshots_cleared_at !== null) continue;
    const millis = timeMillis(fieldValue(data, query.field));
    if (millis === undefined || millis >= query.beforeMillis) continue;
    const key: Cursor = [millis, id];
    if (after === undefined || byTimeThenId(key, after) > 0) found.push(key);
  }
  found.sort(byTimeThenId);
  const page = found.slice(0, query.limit);
  // A full page carries a cursor even when nothing follows: with limit 2 and two matches, the next
  // call gives an empty page without one.
  return {
    ids: page.map(([, id]) => id),
    ...(page.length === query.limit ? { next: page[page.length - 1] } : {}),
  };
}

export function marksAfter(
  challenges: Iterable<readonly [id: string, data: DocumentFields]>,
  afterId: string | undefined,
  limit: number,
): ChallengeMark[] {
  // A null value still counts as marked, since only the key's presence is tested.
  return [...challenges]
    .filter(([id]) => afterId === undefined || id > afterId)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, limit)
    .map(([id, data]) => ({ id, marked: 'snapshots_cleared_at' in data }));
}
