/*
 * Exercises CollectionIndex by itself, with no storage behind it: documents go in through `plan`
 * and `apply`, and answers come out of `candidates`. The first tests check filters, orders and
 * cursors against four small documents. The later ones follow the index through changes, check how
 * documents are dealt out to pages, and pass one index's planned pages to a second one through
 * `loadPages`, as two tabs sharing storage would.
 */
import { type CollectionQuery, type DocumentData, DOCUMENT_ID_FIELD } from '../cloud_backend';
import { CloudTimestamp } from '../cloud_timestamp';
import { CollectionIndex, INDEX_PAGE_SIZE, type IndexPlan } from './collection_index';

const at = (seconds: number) => CloudTimestamp.of(seconds, 0);

/**
 * Applies the plan at once and drops its page texts, as no storage needs them here.
 */
function indexWith(documents: Record<string, DocumentData>): CollectionIndex {
  const index = new CollectionIndex(['created_at', 'profile_id']);
  index.apply(index.plan(new Map(Object.entries(documents))));
  return index;
}

/**
 * `candidates` hands out a lazy iterable for an indexed order, so it is spread into an array to be
 * compared.
 */
const ids = (index: CollectionIndex, query: CollectionQuery) => [...index.candidates(query).ids];

describe('CollectionIndex', () => {
  // Chosen for the edge cases: `a` and `c` tie at 300, `b` holds an explicit null profile, `d` has
  // no `created_at` at all, and `note` is outside the indexed fields.
  const documents = {
    a: { created_at: at(300), profile_id: 'kid', note: 'not indexed' },
    b: { created_at: at(100), profile_id: null },
    c: { created_at: at(300), profile_id: 'primary' },
    d: { profile_id: 'kid' },
  };

  // Orders by `created_at` leave `d` out, since a sorted list takes in just the documents that
  // hold its field. Descending walks the same list backwards: b, a, c becomes c, a, b, which is
  // why ties turn round too. A cursor names a value and an id, and its own document is excluded:
  // descending after (300, c), the search finds c at position 2 and the walk starts at position 1,
  // giving a, b.
  test.each<[string, CollectionQuery, string[]]>([
    ['by id without an order', {}, ['a', 'b', 'c', 'd']],
    [
      'by a field, ties by id',
      { orderBy: { field: 'created_at', direction: 'asc' } },
      ['b', 'a', 'c'],
    ],
    [
      'descending, ties by id descending',
      { orderBy: { field: 'created_at', direction: 'desc' } },
      ['c', 'a', 'b'],
    ],
    ['by equality', { where: { field: 'profile_id', op: '==', value: 'kid' } }, ['a', 'd']],
    ['by null, not by a missing field', { where: { field: 'profile_id', op: 'is-null' } }, ['b']],
    [
      'filtered and ordered',
      {
        where: { field: 'profile_id', op: '==', value: 'kid' },
        orderBy: { field: 'created_at', direction: 'desc' },
      },
      ['a'],
    ],
    [
      'after a cursor',
      {
        orderBy: { field: 'created_at', direction: 'asc' },
        startAfter: { value: at(300), id: 'a' },
      },
      ['c'],
    ],
    [
      'after a cursor, descending',
      {
        orderBy: { field: 'created_at', direction: 'desc' },
        startAfter: { value: at(300), id: 'c' },
      },
      ['a', 'b'],
    ],
    [
      'by id after a cursor',
      { orderBy: { field: DOCUMENT_ID_FIELD, direction: 'asc' }, startAfter: { id: 'b' } },
      ['c', 'd'],
    ],
    [
      'by id descending after a cursor',
      { orderBy: { field: DOCUMENT_ID_FIELD, direction: 'desc' }, startAfter: { id: 'b' } },
      ['a'],
    ],
  ])('answers %s from the indexed fields alone', (_, query, expected) => {
    const index = indexWith(documents);
    expect(ids(index, query)).toEqual(expected);
    expect(index.candidates(query).ordered).toBe(true);
  });

  test('leaves a field it does not index to the caller, unordered when it is the order', () => {
    const index = indexWith(documents);
    // All four come back although none has the note "x": the index drops a filter it cannot check,
    // and the caller has to apply it.
    expect(ids(index, { where: { field: 'note', op: '==', value: 'x' } })).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    // Here even the order is unknown to the index, so `ordered` tells the caller to sort.
    expect(index.candidates({ orderBy: { field: 'note', direction: 'asc' } }).ordered).toBe(false);
  });

  test('keeps its orders through changes, moves and deletes', () => {
    const index = indexWith(documents);
    const newestFirst: CollectionQuery = { orderBy: { field: 'created_at', direction: 'desc' } };
    // Asking now matters as well as checking: it builds the sorted list, so the `apply` below has
    // to move entries within it, not sort afresh later.
    expect(ids(index, newestFirst)).toEqual(['c', 'a', 'b']);
    index.apply(
      index.plan(
        new Map<string, DocumentData | undefined>([
          ['b', { created_at: at(900) }],
          ['c', undefined],
          ['d', { created_at: at(200), profile_id: 'kid' }],
        ]),
      ),
    );
    // `b` moves from 100 to 900 and leads, `c` is gone, and `d` enters the list at 200, behind `a`
    // at 300.
    expect(ids(index, newestFirst)).toEqual(['b', 'a', 'd']);
    expect(ids(index, {})).toEqual(['a', 'b', 'd']);
    // The new `b` has no `profile_id`, so its old null must no longer match.
    expect(ids(index, { where: { field: 'profile_id', op: 'is-null' } })).toEqual([]);
  });

  test('a plan changes nothing until it is applied, and skips documents whose indexed fields stay', () => {
    const index = indexWith(documents);
    const version = index.version;
    const plan = index.plan(
      new Map([
        ['a', { ...documents.a, note: 'other' }],
        ['e', { created_at: at(50) }],
      ]),
    );
    // `a` differs in `note` alone, which the index does not keep, so it needs no new entry and its
    // page no rewrite on its account.
    expect([...plan.records.keys()]).toEqual(['e']);
    expect(index.has('e')).toBe(false);
    expect(index.version).toBe(version);
    index.apply(plan);
    expect(index.has('e')).toBe(true);
    expect(index.version).toBeGreaterThan(version);
  });

  test('fills a page before it opens the next, and drops a page its last document leaves', () => {
    // One document more than a page holds: s0 to s399 fill page 0 and s400 opens page 1.
    const index = new CollectionIndex(['created_at']);
    const many = new Map(
      Array.from({ length: INDEX_PAGE_SIZE + 1 }, (_, i) => [`s${i}`, { created_at: at(i) }]),
    );
    const first = index.plan(many);
    expect(first.pageNumbers).toEqual([0, 1]);
    expect(Object.keys(JSON.parse(first.pages.get(1)!))).toEqual([`s${INDEX_PAGE_SIZE}`]);
    index.apply(first);

    // s400 was alone on page 1, so the plan maps that page to undefined, meaning delete it, and
    // lists page 0 as the one left.
    const emptied: IndexPlan = index.plan(new Map([[`s${INDEX_PAGE_SIZE}`, undefined]]));
    expect([emptied.pageNumbers, emptied.pagesChanged, emptied.pages.get(1)]).toEqual([
      [0],
      true,
      undefined,
    ]);
    index.apply(emptied);
    // The last page, given room, takes the next document without a new page.
    index.apply(index.plan(new Map([['s1', undefined]])));
    // Page 0 is down to 399 documents, so "late" fits there and the list of pages stays as it is.
    const next = index.plan(new Map([['late', { created_at: at(1) }]]));
    expect([...next.pages.keys(), next.pagesChanged]).toEqual([0, false]);
  });

  test('takes in pages another tab wrote, a document deleted and created again on another page included', () => {
    const full = Object.fromEntries(
      Array.from({ length: INDEX_PAGE_SIZE }, (_, i) => [`s${i}`, { created_at: at(i) }]),
    );
    const writer = indexWith(full);
    const reader = indexWith(full);
    // s0 leaves the full page, another document takes its place, and s0 comes back on a new page.
    const writes = [
      new Map<string, DocumentData | undefined>([
        ['s0', undefined],
        ['x', { created_at: at(-1) }],
      ]),
      new Map([['s0', { created_at: at(0) }]]),
    ];
    // Later plans overwrite earlier texts of the same page, so this ends up as storage would: page
    // 0 with `x` and without s0, page 1 with s0.
    const stored = new Map<number, unknown>();
    for (const write of writes) {
      const plan = writer.plan(write);
      writer.apply(plan);
      for (const [page, contents] of plan.pages) stored.set(page, contents);
    }
    expect(writer.pageNumbers).toEqual([0, 1]);
    // The reader hears of the new page first.
    const changed = reader.loadPages(new Map([...stored].reverse()));
    // Page 1 moves s0's entry off page 0, so the old page's contents, read afterwards, must not
    // delete it. The other 399 entries are equal to those held and go unreported.
    expect(changed.sort()).toEqual(['s0', 'x']);
    const oldestFirst: CollectionQuery = { orderBy: { field: 'created_at', direction: 'asc' } };
    expect(ids(reader, oldestFirst)).toEqual(ids(writer, oldestFirst));
    // `x` was created at -1 and s0 at 0, so they head the ascending order.
    expect(ids(reader, oldestFirst).slice(0, 2)).toEqual(['x', 's0']);
    expect(reader.idsOnPage(1)).toEqual(['s0']);
  });
});
