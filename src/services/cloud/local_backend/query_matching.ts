import {
  type CollectionQuery,
  type DocumentData,
  DOCUMENT_ID_FIELD,
  type QueryFilter,
} from '../cloud_backend';
import { compareValues, valuesEqual } from './document_values';

/**
 * How a query picks and orders documents, on a whole document or on the
 * indexed fields of one (the index keeps those fields as a document would).
 */

/** A query as the embedded database takes it from the server's own logic: more filters, all to pass. */
export interface LocalQuery extends CollectionQuery {
  readonly andWhere?: readonly QueryFilter[];
}

/** Every filter of the query. */
export function filtersOf(query: LocalQuery): QueryFilter[] {
  return [...(query.where === undefined ? [] : [query.where]), ...(query.andWhere ?? [])];
}

/** Whether a value that is present passes the filter. */
export function passesFilter(value: unknown, filter: QueryFilter): boolean {
  return filter.op === 'is-null' ? value === null : valuesEqual(value, filter.value);
}

/** Whether the document passes the query's filter, holds its order's field and lies past its cursor. */
export function matchesQuery(id: string, data: DocumentData, query: LocalQuery): boolean {
  const order = query.orderBy;
  const byId = order?.field === DOCUMENT_ID_FIELD;
  if (order !== undefined && !byId && !(order.field in data)) return false;
  const cursor = query.startAfter;
  if (order !== undefined && cursor !== undefined) {
    const sign = order.direction === 'desc' ? -1 : 1;
    const value = byId ? 0 : compareValues(data[order.field], cursor.value);
    if (sign * (value !== 0 ? value : compareIds(id, cursor.id)) <= 0) return false;
  }
  return filtersOf(query).every(
    (filter) => filter.field in data && passesFilter(data[filter.field], filter),
  );
}

export interface Ordered {
  readonly id: string;
  readonly data: DocumentData | undefined;
}

export type OrderComparator = (a: Ordered, b: Ordered) => number;

/** The query's order; ties, and queries without an order, go by document id in the order's direction. */
export function comparatorOf(query: CollectionQuery): OrderComparator {
  const sign = query.orderBy?.direction === 'desc' ? -1 : 1;
  const field = query.orderBy?.field;
  const byValue = field !== undefined && field !== DOCUMENT_ID_FIELD;
  return (a, b) => {
    const order = byValue ? compareValues(a.data?.[field], b.data?.[field]) : 0;
    return sign * (order !== 0 ? order : compareIds(a.id, b.id));
  };
}

export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Where `item` goes in `sorted` (binary search; ids make every order total). */
export function insertionIndex<T>(
  sorted: readonly T[],
  item: T,
  compare: (a: T, b: T) => number,
): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(sorted[middle], item) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
