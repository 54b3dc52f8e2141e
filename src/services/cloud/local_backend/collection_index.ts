import { isJsonMap } from '../../../models/json_reader';
import { setOwnProperty } from '../../../utils/own_property';
import { type DocumentData, DOCUMENT_ID_FIELD, type QueryCursor } from '../cloud_backend';
import { compareValues, decodeValue, encodeValue, valuesEqual } from './document_values';
import {
  compareIds,
  filtersOf,
  insertionIndex,
  type LocalQuery,
  passesFilter,
} from './query_matching';

/** The most documents one stored page of an index holds: a write rewrites one page. */
export const INDEX_PAGE_SIZE = 400;

/**
 * A page as stored: JSON text of the indexed fields of each of its documents,
 * by id. One text keeps the box's own encoding of a page to a single string,
 * which matters as a write rewrites a whole page.
 */
export type StoredIndexPage = string;

interface IndexRecord {
  /** The stored page that holds this document's entry; it stays there while the document exists. */
  readonly page: number;
  /** The document's indexed fields, as the document holds them (absent fields absent). */
  readonly values: DocumentData;
}

/** What a write does to the index: the pages to store (undefined: to delete) and the entries. */
export interface IndexPlan {
  readonly pages: ReadonlyMap<number, StoredIndexPage | undefined>;
  /** The index's pages after the write, ascending. */
  readonly pageNumbers: readonly number[];
  /** Whether a page comes or goes, so that the list of pages changes. */
  readonly pagesChanged: boolean;
  /** The new entry of each document the write touches; undefined for one that goes. */
  readonly records: ReadonlyMap<string, IndexRecord | undefined>;
}

export interface Candidates {
  /** True when `ids` come in the query's order; otherwise the caller sorts. */
  readonly ordered: boolean;
  /** Ids that may match: what the index holds of the query is checked, the rest is the caller's. */
  readonly ids: Iterable<string>;
}

/** The key of the order by id among the sorted lists (no field is named ""). */
const BY_ID = '';

/**
 * One collection's query index in memory: for every document, the values of
 * the collection's indexed fields and the stored page that holds them, with
 * a sorted list of ids per order a query has asked for. Writes plan their
 * changes first (`plan`) and apply them once storage has them (`apply`), so a
 * refused write leaves the index as it was.
 */
export class CollectionIndex {
  private readonly _records = new Map<string, IndexRecord>();
  private readonly _pages = new Map<number, Set<string>>();
  /** Ids in ascending order of a field (then id), or of id alone; built when first asked for. */
  private readonly _sorted = new Map<string, string[]>();
  private _version = 0;

  constructor(readonly fields: readonly string[]) {}

  /** Goes up at every change, so that a reader that waited can tell its answer may be stale. */
  get version(): number {
    return this._version;
  }

  get size(): number {
    return this._records.size;
  }

  get pageNumbers(): number[] {
    return [...this._pages.keys()].sort((a, b) => a - b);
  }

  /** The ids on one stored page. */
  idsOnPage(page: number): string[] {
    return [...(this._pages.get(page) ?? [])];
  }

  ids(): string[] {
    return [...this._records.keys()];
  }

  has(id: string): boolean {
    return this._records.has(id);
  }

  /** A document's indexed fields as the index keeps them. */
  valuesOf(data: DocumentData): DocumentData {
    const values: Record<string, unknown> = {};
    for (const field of this.fields) {
      if (Object.hasOwn(data, field)) setOwnProperty(values, field, data[field]);
    }
    return Object.freeze(values);
  }

  /**
   * Takes in stored pages as storage now holds them (undefined: the page is
   * gone) and answers the ids whose entries changed. A page that is gone or
   * does not read counts as empty; `onUnreadable` hears of it.
   */
  loadPages(
    pages: ReadonlyMap<number, unknown>,
    onUnreadable: (page: number) => void = () => undefined,
  ): string[] {
    const changed = new Set<string>();
    for (const [page, stored] of pages) {
      let entries = decodePage(stored);
      if (entries === undefined) {
        onUnreadable(page);
        entries = new Map<string, DocumentData>();
      }
      for (const id of this._pages.get(page) ?? []) {
        // A document deleted and created again sits on another page now.
        if (!entries.has(id) && this._records.get(id)?.page === page) {
          this._set(id, undefined);
          changed.add(id);
        }
      }
      for (const [id, values] of entries) {
        const before = this._records.get(id);
        if (before?.page === page && sameValues(before.values, values)) continue;
        this._set(id, { page, values });
        changed.add(id);
      }
    }
    if (changed.size > 0) this._version++;
    return [...changed];
  }

  /**
   * The index's part of a write of these documents (undefined: deleted). A new
   * document joins the last page while it has room, else a new one.
   */
  plan(changes: ReadonlyMap<string, DocumentData | undefined>): IndexPlan {
    const records = new Map<string, IndexRecord | undefined>();
    const touched = new Map<number, Map<string, DocumentData>>();
    const edit = (page: number) => {
      let members = touched.get(page);
      if (members === undefined) {
        members = new Map();
        for (const id of this._pages.get(page) ?? [])
          members.set(id, this._records.get(id)!.values);
        touched.set(page, members);
      }
      return members;
    };
    for (const [id, data] of changes) {
      const before = this._records.get(id);
      if (data === undefined) {
        if (before === undefined) continue;
        edit(before.page).delete(id);
        records.set(id, undefined);
        continue;
      }
      const values = this.valuesOf(data);
      if (before !== undefined && sameValues(before.values, values)) continue;
      const page = before?.page ?? this._openPage(touched);
      edit(page).set(id, values);
      records.set(id, { page, values });
    }
    const numbers = new Set(this._pages.keys());
    const pages = new Map<number, StoredIndexPage | undefined>();
    for (const [page, members] of touched) {
      if (members.size === 0) numbers.delete(page);
      else numbers.add(page);
      pages.set(page, members.size === 0 ? undefined : encodePage(members));
    }
    const pageNumbers = [...numbers].sort((a, b) => a - b);
    const pagesChanged =
      pageNumbers.length !== this._pages.size || pageNumbers.some((page) => !this._pages.has(page));
    return { pages, pageNumbers, pagesChanged, records };
  }

  /** Applies a plan whose pages storage now holds. */
  apply(plan: IndexPlan): void {
    for (const [id, record] of plan.records) this._set(id, record);
    if (plan.records.size > 0) this._version++;
  }

  /** The ids a query may match, in its order where the index knows it. */
  candidates(query: LocalQuery): Candidates {
    const filters = filtersOf(query).filter((filter) => this.fields.includes(filter.field));
    const passes = (id: string) => {
      const values = this._records.get(id)?.values;
      return filters.every(
        (filter) =>
          values !== undefined &&
          Object.hasOwn(values, filter.field) &&
          passesFilter(values[filter.field], filter),
      );
    };
    const order = query.orderBy;
    const key = order === undefined || order.field === DOCUMENT_ID_FIELD ? BY_ID : order.field;
    if (key !== BY_ID && !this.fields.includes(key)) {
      return { ordered: false, ids: [...this._records.keys()].filter(passes) };
    }
    const list = this._sortedBy(key);
    const descending = order?.direction === 'desc';
    // The first position past the cursor, in the order's direction.
    const cursor = order === undefined ? undefined : query.startAfter;
    let start = descending ? list.length - 1 : 0;
    if (cursor !== undefined) {
      const past = (id: string) => this._compareWith(key, id, cursor);
      start = descending
        ? firstIndex(list, (id) => past(id) >= 0) - 1
        : firstIndex(list, (id) => past(id) > 0);
    }
    return { ordered: true, ids: walk(list, start, descending, passes) };
  }

  private _openPage(touched: ReadonlyMap<number, ReadonlyMap<string, unknown>>): number {
    let last = -1;
    for (const page of this._pages.keys()) last = Math.max(last, page);
    for (const page of touched.keys()) last = Math.max(last, page);
    if (last < 0) return 0;
    const size = touched.get(last)?.size ?? this._pages.get(last)?.size ?? 0;
    return size < INDEX_PAGE_SIZE ? last : last + 1;
  }

  private _set(id: string, record: IndexRecord | undefined): void {
    const before = this._records.get(id);
    for (const [key, list] of this._sorted) {
      if (before !== undefined && sortsBy(key, before.values)) {
        list.splice(insertionIndex(list, id, this._comparator(key)), 1);
      }
    }
    if (before !== undefined) {
      const members = this._pages.get(before.page);
      members?.delete(id);
      if (members?.size === 0) this._pages.delete(before.page);
    }
    if (record === undefined) {
      this._records.delete(id);
      return;
    }
    this._records.set(id, record);
    let members = this._pages.get(record.page);
    if (members === undefined) {
      members = new Set();
      this._pages.set(record.page, members);
    }
    members.add(id);
    for (const [key, list] of this._sorted) {
      if (sortsBy(key, record.values)) {
        list.splice(insertionIndex(list, id, this._comparator(key)), 0, id);
      }
    }
  }

  private _sortedBy(key: string): readonly string[] {
    let list = this._sorted.get(key);
    if (list === undefined) {
      list = [];
      for (const [id, record] of this._records) if (sortsBy(key, record.values)) list.push(id);
      list.sort(this._comparator(key));
      this._sorted.set(key, list);
    }
    return list;
  }

  /** How the id's entry compares with a cursor in the order of `key`. */
  private _compareWith(key: string, id: string, cursor: QueryCursor): number {
    if (key === BY_ID) return compareIds(id, cursor.id);
    return (
      compareValues(this._records.get(id)!.values[key], cursor.value) || compareIds(id, cursor.id)
    );
  }

  /** Compares ids by the key's field, then by id; reads each id's current entry. */
  private _comparator(key: string): (a: string, b: string) => number {
    if (key === BY_ID) return compareIds;
    return (a, b) =>
      compareValues(this._records.get(a)!.values[key], this._records.get(b)!.values[key]) ||
      compareIds(a, b);
  }
}

function sortsBy(key: string, values: DocumentData): boolean {
  return key === BY_ID || Object.hasOwn(values, key);
}

/** The ids of `list` from `start` on, in the direction given, that pass. */
function* walk(
  list: readonly string[],
  start: number,
  descending: boolean,
  passes: (id: string) => boolean,
): Generator<string> {
  for (let i = start; i >= 0 && i < list.length; i += descending ? -1 : 1) {
    if (passes(list[i])) yield list[i];
  }
}

/** The first index whose id meets `test`, which once met stays met along the list. */
function firstIndex(list: readonly string[], test: (id: string) => boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(list[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

function sameValues(a: DocumentData, b: DocumentData): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]))
  );
}

function encodePage(members: ReadonlyMap<string, DocumentData>): StoredIndexPage {
  // fromEntries defines every id as an own property, "__proto__" too.
  return JSON.stringify(
    Object.fromEntries([...members].map(([id, values]) => [id, encodeValue(values)])),
  );
}

/** A stored page's entries; none when it is gone or does not read. */
function decodePage(stored: unknown): Map<string, DocumentData> | undefined {
  const entries = new Map<string, DocumentData>();
  let page: unknown;
  try {
    page = typeof stored === 'string' ? JSON.parse(stored) : undefined;
  } catch {
    return undefined;
  }
  if (!isJsonMap(page)) return undefined;
  for (const [id, encoded] of Object.entries(page)) {
    const values = decodeValue(encoded);
    if (isJsonMap(values)) entries.set(id, values);
  }
  return entries;
}
