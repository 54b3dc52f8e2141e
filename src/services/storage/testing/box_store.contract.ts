/*
 * Registers one shared suite of Jest-style tests that a box store backend must pass, with the
 * storage itself reached through a harness. Before each test a new harness is made, a store is
 * started on it and one whole box is opened; a nested group also opens a lazy box on that same
 * store. A test typically writes through these handles, checks their view at once, then starts a
 * second store over the same harness to see what storage really holds. Tests of two tabs open
 * further stores on the harness, optionally joined by an in-process change bus.
 */
import { FormatError } from '../../../models/format_error';
import { eventually } from '../../../utils/testing/eventually';
import type { BoxChangeFeed } from '../box_change_feed';
import { BoxConflictError } from '../box_conflict_error';
import { type Box, type BoxStore, boxNames, type LazyBox, type LazyBoxPut } from '../box_store';
import { headPageSize } from '../lazy_view_box';
import { SharedBoxChangeBus } from './shared_box_change_bus';

/** What the contract needs to drive one backend's real storage. */
export interface BoxStoreHarness {
  /**
   * A new, not yet initialised store over the harness's storage, as after a
   * restart, or as another tab when given a feed.
   */
  create(feed?: BoxChangeFeed): BoxStore;
  /** Puts a stored text behind the store's back, as damaged storage would hold it. */
  writeRaw(boxName: string, key: string, text: string): Promise<void>;
  /** Makes the next storage write fail. */
  failNextWrite(): void;
  /** Makes the next load of a box's entries from storage fail. */
  failNextLoad(): void;
}

/** Two handles on one storage that hear each other, and what the right one heard. */
async function twoTabs<B extends Pick<Box, 'onStoredChange'>>(
  opened: (feed: BoxChangeFeed) => Promise<B>,
) {
  // Both handles must come from this one bus, since a feed passes changes on only to the other
  // feeds subscribed to the same bus and skips its own. That is why what the right handle hears
  // stems from the left one's commits and not from its own writes.
  const bus = new SharedBoxChangeBus();
  const left = await opened(bus.handle());
  const right = await opened(bus.handle());
  // An entry is the list of changed keys, or null when the change was a clear, which names no
  // keys.
  const heard: (readonly string[] | null)[] = [];
  right.onStoredChange((keys) => heard.push(keys));
  return { left, right, heard };
}

/** The promises every `BoxStore` keeps, run against one backend. */
export function describeBoxStoreContract(
  backend: string,
  createHarness: () => BoxStoreHarness,
): void {
  describe(`${backend} box store`, () => {
    let harness: BoxStoreHarness;
    let store: BoxStore;
    let box: Box;

    // Another store over the current harness shares storage with the first one but none of its
    // memory, so whatever it shows was read from storage. It must be initialised here, because
    // open rejects before that.
    const started = async () => {
      const fresh = harness.create();
      await fresh.initialise();
      return fresh;
    };
    const restarted = async (name = 'sorvant_scans') => (await started()).open(name);
    // Calls get on each key, so it throws if any listed value is unreadable; tests with damaged
    // entries have to read key by key instead. Only whole boxes fit, as a lazy box has no
    // synchronous get.
    const entries = (of: Box) =>
      Object.fromEntries(
        of
          .keys()
          .sort()
          .map((key) => [key, of.get(key)]),
      );

    // The order matters: the store is created from the harness, and the box from the initialised
    // store. The nested hooks further down run after this one and rely on the store it leaves
    // behind.
    beforeEach(async () => {
      harness = createHarness();
      store = await started();
      box = await store.open('sorvant_scans');
    });

    it('opens every box once, and only after initialise', async () => {
      // This store is created but not initialised, so open has to reject, and the error has to
      // name the box asked for.
      await expect(harness.create().open('sorvant_scans')).rejects.toThrow(/sorvant_scans/);
      for (const name of boxNames) expect((await store.open(name)).name).toBe(name);
      // A second open must return the very same object, not an equal one, so that all callers
      // within a store share one view and its pending writes.
      expect(await store.open('sorvant_scans')).toBe(box);
    });

    it('reads its own writes before they are durable', async () => {
      await box.put('a', 1);
      // None of these promises is awaited before the view is checked. Starting from a = 1, b is
      // added, c is added and a becomes 'one', then b is deleted, which leaves a and c. The view
      // must therefore apply writes in call order and synchronously.
      const writes = [
        box.put('b', { n: 2 }),
        box.putAll({ c: 'three', a: 'one' }),
        box.delete('b'),
      ];
      expect(entries(box)).toEqual({ a: 'one', c: 'three' });
      expect(box.containsKey('b')).toBe(false);
      // The clear is queued behind three writes that may still be under way, yet the view must be
      // empty at once. If storage applied it before them, a and c would come back after the
      // restart.
      const cleared = box.clear();
      expect(box.keys()).toEqual([]);
      expect(box.values()).toEqual([]);
      expect(box.get('a')).toBeUndefined();
      // The put of d is issued after the clear and must outlive it. Its value is null, which is a
      // stored value and distinct from the undefined that an absent key gives.
      await Promise.all([...writes, cleared, box.put('d', null)]);
      expect(entries(await restarted())).toEqual({ d: null });
    });

    it('keeps every settled write across a restart', async () => {
      // Used as a key, not a value: it holds both kinds of quotes and a statement end, so a
      // backend that splices keys into SQL text instead of binding them would fail here.
      const awkward = `it's "quoted"); DROP TABLE box_entries; --`;
      // Four overlapping writes that must take effect in call order: a goes from 1 to 'replaced',
      // and c is added by the second and removed by the fourth. That leaves a, b, e and the
      // awkward key, the four values counted below.
      await Promise.all([
        box.put('a', 1),
        box.putAll({ b: [1, 2], c: { d: null }, [awkward]: 'x' }),
        box.putAll({ a: 'replaced', e: true }),
        box.delete('c'),
      ]);
      const again = await restarted();
      expect(entries(again)).toEqual({ a: 'replaced', b: [1, 2], e: true, [awkward]: 'x' });
      expect(again.values()).toHaveLength(4);
    });

    it('reads every kind back as written', async () => {
      // Several of these do not survive a plain JSON round trip or a careless column type.
      // JSON.stringify writes -0 as 0, a lone surrogate has no UTF-8 form unless it is escaped,
      // and a NUL character can cut a text short in C-based storage.
      const kinds: Record<string, unknown> = {
        null: null,
        true: true,
        false: false,
        zero: 0,
        'negative zero': -0,
        integer: 42,
        'negative integer': -7,
        float: 0.1,
        '2^53': 2 ** 53,
        '-2^53': -(2 ** 53),
        'largest float': Number.MAX_VALUE,
        'smallest float': Number.MIN_VALUE,
        'large float': 1e21,
        'empty text': '',
        text: 'quotes " \\ / \n\t ünïcödé 🎉 \u2028 \u0000',
        'lone surrogate': '\ud800',
        'empty list': [],
        'empty map': {},
        nested: { list: [1, 'two', null, [false, { deep: -0 }]], map: { 'a key': { '': 0.5 } } },
      };
      await box.putAll(kinds);
      // The first box answers from its own view and the restarted one from storage, so a kind that
      // is changed by only one of the two paths still shows up.
      for (const read of [box, await restarted()]) {
        for (const [kind, value] of Object.entries(kinds)) {
          expect({ kind, value: read.get(kind) }).toEqual({ kind, value });
        }
      }
      // Object.is tells -0 from 0, which === does not.
      expect(Object.is(box.get('negative zero'), -0)).toBe(true);
    });

    it('keeps its own frozen copy of a value', async () => {
      const value = { list: [1] };
      const written = box.put('a', value);
      // The change is made after put returned but before the write settled. The copy must
      // therefore be taken synchronously inside put; serialising later, when the write runs, would
      // store [1, 2].
      value.list.push(2);
      expect(box.get('a')).toEqual({ list: [1] });
      // Pushing to a frozen array throws a TypeError. Since the nested list is tested, freezing
      // only the outer object is not enough.
      expect(() => (box.get('a') as { list: number[] }).list.push(3)).toThrow(TypeError);
      await written;
      expect((await restarted()).get('a')).toEqual({ list: [1] });
    });

    const cyclic: Record<string, unknown> = {};
    // A check that walks the value must notice that it has come back to the same object, or it
    // would not end.
    cyclic.self = cyclic;
    // JSON.stringify would accept many of these silently and change them: NaN and the infinities
    // become null, an undefined map entry is dropped, a hole in a list becomes null, a date
    // becomes text and a Map becomes {}. The store has to check for them itself, before it touches
    // the view.
    it.each<[string, unknown]>([
      ['NaN', NaN],
      ['Infinity', Infinity],
      ['-Infinity', -Infinity],
      ['undefined', undefined],
      ['undefined in a map', { a: undefined }],
      ['undefined in a list', [1, undefined]],
      ['a hole in a list', new Array(2)],
      ['a function', () => 1],
      ['a date', new Date(0)],
      ['a Map', new Map()],
      ['a class instance', new (class Point {})()],
      ['a bigint', BigInt(1)],
      ['a symbol', Symbol('s')],
      ['a cycle', cyclic],
    ])('refuses %s and changes nothing', async (_, value) => {
      await box.put('k', 'kept');
      await expect(box.put('k', value)).rejects.toThrow(TypeError);
      // The refused value sits two levels deep and after a valid entry. The entry named other must
      // not appear either, so the whole set has to be checked before the first key is applied.
      await expect(box.putAll({ other: 1, k: { inner: [value] } })).rejects.toThrow(TypeError);
      expect(entries(box)).toEqual({ k: 'kept' });
      expect(entries(await restarted())).toEqual({ k: 'kept' });
    });

    it('says which box, key and place hold a value it refuses', async () => {
      // The place is a path from the value passed in: key a, index 0, then key b gives
      // value.a[0].b.
      await expect(box.put('scan-1', { a: [{ b: NaN }] })).rejects.toThrow(
        'Cannot store NaN at value.a[0].b in box "sorvant_scans" under "scan-1"',
      );
    });

    it('deletes absent keys without error and only the keys named', async () => {
      await box.putAll({ a: 1, b: 2, c: 3, d: 4 });
      await box.delete('missing');
      await box.deleteAll(['a', 'c', 'also missing']);
      expect(entries(box)).toEqual({ b: 2, d: 4 });
      expect(entries(await restarted())).toEqual({ b: 2, d: 4 });
    });

    it('commits puts and deletes together, a key both put and deleted ending deleted', async () => {
      await box.putAll({ a: 1, b: 2 });
      // Deletes win over puts in the same commit. From a = 1 and b = 2, c is added, b is set to
      // 'gone' and then removed along with a, so only c remains, both in the view at once and in
      // storage.
      const committed = box.commit({ puts: { c: 3, b: 'gone' }, deletes: ['a', 'b'] });
      expect(entries(box)).toEqual({ c: 3 });
      await committed;
      expect(entries(await restarted())).toEqual({ c: 3 });
    });

    describe('two handles on one storage, as two tabs', () => {
      // Without a feed the new handle is not told of changes by others, and they are not told of
      // its own, so views can go stale. The conflict test depends on that; the feed test passes
      // one in.
      const opened = async (feed?: BoxChangeFeed) => {
        const other = harness.create(feed);
        await other.initialise();
        return other.open('sorvant_scans');
      };

      it('a commit that expects keys unchanged fails when another handle changed them, and then knows', async () => {
        await box.putAll({ claim: 'old', kept: 1 });
        const other = await opened();
        await other.putAll({ claim: 'theirs', fresh: 'theirs' });

        // Two ways to be out of date: the box holds claim with an old value, and it does not know
        // fresh at all. Expecting an unknown key unchanged means expecting it to be absent still.
        for (const key of ['claim', 'fresh']) {
          // The key kept is put in the same commit but is not among the expected ones. It must
          // stay 1 after the conflict, which shows that the commit is all or nothing.
          const failed = box.commit({ puts: { [key]: 'mine', kept: 2 }, expectUnchanged: [key] });
          expect(box.get(key)).toBe('mine');
          await expect(failed).rejects.toThrow(BoxConflictError);
          // Nothing was written, and the box has read the key again.
          expect([box.get(key), box.get('kept')]).toEqual(['theirs', 1]);
        }
        // Succeeds with the same expectation that failed before, because the conflict made the box
        // read claim again and it now expects 'theirs'.
        await box.commit({ puts: { claim: 'mine' }, expectUnchanged: ['claim'] });
        expect(entries(await restarted())).toEqual({ claim: 'mine', fresh: 'theirs', kept: 1 });
      });

      it('with a change feed, each view follows what the other commits', async () => {
        const { left, right, heard } = await twoTabs(opened);

        await left.putAll({ a: 1, b: 2 });
        await eventually(() => expect(entries(right)).toEqual({ a: 1, b: 2 }));
        await left.commit({ puts: { c: 3 }, deletes: ['a'] });
        await eventually(() => expect(entries(right)).toEqual({ b: 2, c: 3 }));
        // A write of its own still on its way stays in the view over the other's changes.
        await left.clear();
        // Started without waiting for the notice of the clear. When that notice arrives, the right
        // view must drop b and c but keep d, which was put after the clear was committed.
        const mine = right.put('d', 4);
        await eventually(() => expect(heard.at(-1)).toBeNull());
        await mine;
        expect(entries(right)).toEqual({ d: 4 });
        await eventually(() => expect(entries(left)).toEqual({ d: 4 }));
        // Only the first two notices are compared, and sorted, as the order of keys within one is
        // not promised. The second covers a commit's puts and deletes alike: c was put and a
        // deleted.
        expect(heard.slice(0, 2).map((keys) => [...(keys ?? [])].sort())).toEqual([
          ['a', 'b'],
          ['a', 'c'],
        ]);
      });
    });

    it('clears only its own box', async () => {
      const other = await store.open('sorvant_profiles');
      await Promise.all([box.putAll({ a: 1, b: 2 }), other.put('a', 'other')]);
      await box.clear();
      expect(box.keys()).toEqual([]);
      expect(entries(other)).toEqual({ a: 'other' });
      expect(entries(await restarted())).toEqual({});
      expect(entries(await restarted('sorvant_profiles'))).toEqual({ a: 'other' });
    });

    it.each<[string, (of: Box) => Promise<void>]>([
      ['put', (of) => of.put('a', 'new')],
      ['putAll', (of) => of.putAll({ a: 'new', c: 3 })],
      ['delete', (of) => of.delete('a')],
      ['deleteAll', (of) => of.deleteAll(['a', 'b'])],
      ['clear', (of) => of.clear()],
      ['commit', (of) => of.commit({ puts: { a: 'new', c: 3 }, deletes: ['b'] })],
    ])('a failing %s rejects and leaves what storage holds', async (_, write) => {
      // Written before the failure is armed, so the one failing write is the one under test. The
      // view had already taken that write in and must return to these two entries, not to an empty
      // box.
      await box.putAll({ a: 'old', b: 'kept' });
      harness.failNextWrite();
      await expect(write(box)).rejects.toThrow();
      expect(entries(box)).toEqual({ a: 'old', b: 'kept' });
      expect(entries(await restarted())).toEqual({ a: 'old', b: 'kept' });
    });

    it('a failing write keeps the later writes in the view', async () => {
      await box.put('a', 'old');
      harness.failNextWrite();
      const failed = box.put('a', 'lost');
      const later = [box.put('b', 'later'), box.delete('a')];
      // The expectation is attached before the later writes are awaited. Otherwise the promise
      // could reject with no handler on it and be reported as an unhandled rejection.
      const rejected = expect(failed).rejects.toThrow();
      await Promise.all(later);
      await rejected;
      // Undoing the failed put must not restore the whole earlier view: that would bring back a =
      // 'old' and lose b. What remains is the stored state with the later writes applied, so b is
      // there and a is deleted.
      expect(entries(box)).toEqual({ b: 'later' });
      expect(entries(await restarted())).toEqual({ b: 'later' });
    });

    it('a stored value that cannot be read fails only its own read', async () => {
      await box.putAll({ good: { n: 1 }, other: 'fine' });
      // The text is cut-off JSON. It is written past the open store, so a restarted one is needed
      // to meet it.
      await harness.writeRaw('sorvant_scans', 'broken', '{"n":');
      const again = await restarted();
      expect(() => again.get('broken')).toThrow(FormatError);
      expect(() => again.get('broken')).toThrow(
        'Cannot read the value of "broken" in box "sorvant_scans"',
      );
      expect(again.get('good')).toEqual({ n: 1 });
      // The damaged entry still counts as a key, while values leaves it out instead of throwing:
      // three keys, two values. Being listed is what lets a caller find it and put a new value
      // over it.
      expect(again.containsKey('broken')).toBe(true);
      expect(again.keys().sort()).toEqual(['broken', 'good', 'other']);
      expect(again.values()).toEqual(expect.arrayContaining([{ n: 1 }, 'fine']));
      expect(again.values()).toHaveLength(2);
      await again.put('broken', 'repaired');
      expect(again.get('broken')).toBe('repaired');
    });

    describe('lazy boxes', () => {
      const lazyName = 'lazy_history';
      let lazy: LazyBox;
      const lazyRestarted = async () => (await started()).openLazy(lazyName);
      const heads = (of: LazyBox) =>
        Object.fromEntries(
          of
            .keys()
            .sort()
            .map((key) => [key, of.head(key)]),
        );
      // Reads the values in one call, since keys and heads are at hand in a lazy box but values
      // come from storage asynchronously. An entry that failed to read would appear here as
      // undefined, its error dropped.
      const values = async (of: LazyBox) => {
        const read = await of.readMany(of.keys());
        return Object.fromEntries([...read].sort().map(([key, { value }]) => [key, value]));
      };

      beforeEach(async () => {
        lazy = await store.openLazy(lazyName);
      });

      it('opens a box of several pages of heads whole, at every restart', async () => {
        // Keys that sort around each other's prefixes, so that a page boundary falls among them.
        const keys = Array.from({ length: 2 * headPageSize + 3 }, (_, i) =>
          i % 3 === 0 ? `k${i}` : i % 3 === 1 ? `k${i}:x` : `${i}`,
        );
        for (let start = 0; start < keys.length; start += 100) {
          const puts = Object.fromEntries(
            keys.slice(start, start + 100).map((key) => [key, { value: key, head: { of: key } }]),
          );
          await lazy.commit({ puts });
        }
        // The sort works in place, so keys is in sorted order from here on and the index used
        // below picks an entry just past the first page's length.
        const expected = Object.fromEntries(keys.sort().map((key) => [key, { of: key }]));
        // The first restart may find out that every entry has a head; the next reads heads alone.
        for (let restart = 0; restart < 2; restart++) {
          const reopened = await lazyRestarted();
          expect(heads(reopened)).toEqual(expected);
          expect(await reopened.read(keys[headPageSize])).toBe(keys[headPageSize]);
        }
      });

      describe('entries with a time', () => {
        // Counting down from the newest, two pages leave entries 2, 1 and 0. Entries 3 and 2 both
        // have time 1000, so the second boundary splits equal times, and a query that asked only
        // for times below the last one seen would miss entry 2.
        const count = 2 * headPageSize + 3;
        // Some times shared, so that a page boundary falls among equal times.
        const timeOf = (i: number) => Math.floor(i / 2) * 1000;
        // Padding to four digits makes text order match number order, and the number can be read
        // back by dropping the first character.
        const keyOf = (i: number) => `s${String(i).padStart(4, '0')}`;
        const newestFirst = Array.from({ length: count }, (_, i) => keyOf(count - 1 - i));

        beforeEach(async () => {
          for (let start = 0; start < count; start += 100) {
            const puts: Record<string, LazyBoxPut> = {};
            for (let i = start; i < Math.min(count, start + 100); i++) {
              puts[keyOf(i)] = { value: i, head: { i }, time: timeOf(i) };
            }
            await lazy.commit({ puts });
          }
        });

        it('open with the newest page and take in the older ones behind it', async () => {
          const reopened = await lazyRestarted();
          expect(reopened.isLoaded).toBe(false);
          // Taken with no await after opening, and the listener is added just as directly, so that
          // no older page can slip in unnoticed between the two.
          const first = reopened.keys();
          const heard: string[] = [];
          reopened.onStoredChange((keys) => heard.push(...(keys ?? [])));
          await reopened.whenLoaded();
          expect(reopened.isLoaded).toBe(true);
          // Equal times in either order.
          const times = (keys: readonly string[]) =>
            keys.map((key) => timeOf(Number(key.slice(1))));
          expect(first.length).toBe(headPageSize);
          expect(Math.min(...times(first))).toBeGreaterThanOrEqual(Math.max(...times(heard)));
          // Both lists are joined without removing duplicates, so this also proves that no key is
          // announced twice or announced after being in the first page already.
          expect([...first, ...heard].sort()).toEqual([...newestFirst].sort());
          expect(reopened.head(keyOf(0))).toEqual({ i: 0 });
          expect(reopened.untimedKeys()).toEqual([]);
          expect(await reopened.read(keyOf(1))).toBe(1);
        });

        it('keep what is written while the older pages come in', async () => {
          const reopened = await lazyRestarted();
          // Two of these lie beyond the first page and one is in it. A page read from storage
          // later must not bring back the deleted oldest entry or put the old head back over the
          // edited one.
          const [oldest, older, newest] = [keyOf(0), keyOf(1), newestFirst[0]];
          await Promise.all([
            reopened.commit({ deletes: [oldest, newest] }),
            reopened.put(older, { head: 'edited', time: timeOf(1) }),
            reopened.put('new', { value: 'n', head: 'new', time: 10 ** 9 }),
          ]);
          await reopened.whenLoaded();
          const expected = (of: LazyBox) => {
            // From count entries two are deleted and one is added, which gives count - 1.
            expect(of.keys().length).toBe(count - 1);
            expect([of.containsKey(oldest), of.containsKey(newest)]).toEqual([false, false]);
            expect([of.head(older), of.head('new')]).toEqual(['edited', 'new']);
          };
          expected(reopened);
          const again = await lazyRestarted();
          await again.whenLoaded();
          expected(again);
        });

        it('take in named entries ahead of their page', async () => {
          const reopened = await lazyRestarted();
          // While older pages are still to come, false only means that the entry has not been
          // taken in yet; it is in storage all along.
          expect(reopened.containsKey(keyOf(0))).toBe(false);
          await reopened.load([keyOf(0), 'absent']);
          expect([reopened.head(keyOf(0)), reopened.containsKey('absent')]).toEqual([
            { i: 0 },
            false,
          ]);
          expect(reopened.isLoaded).toBe(false);
          await reopened.whenLoaded();
          // The entry loaded by name turns up again when its own page arrives and must be counted
          // once.
          expect(reopened.keys().length).toBe(count);
        });

        it('open whole, the newest first no more, once an entry has no time', async () => {
          // A put that gives no time removes the one the entry had, even though it keeps the
          // stored value. One such entry is enough to make the next open read all heads before it
          // returns.
          await lazy.put(keyOf(5), { head: 'untimed' });
          const reopened = await lazyRestarted();
          expect(reopened.isLoaded).toBe(true);
          expect(reopened.keys().length).toBe(count);
          expect(reopened.untimedKeys()).toEqual([keyOf(5)]);
          await reopened.put(keyOf(5), { head: 'timed', time: 1 });
          expect((await lazyRestarted()).isLoaded).toBe(false);
        });
      });

      it('keeps values and heads across a restart, and reads its own writes at once', async () => {
        // In call order: a gets value and head, b and c are added, c is deleted, and a gets a new
        // head while its value stays { n: 1 }. A put of a head alone for a key that does not exist
        // adds nothing, so absent does not appear.
        const writes = [
          lazy.put('a', { value: { n: 1 }, head: 'a1' }),
          lazy.commit({ puts: { b: { value: [2], head: { h: 2 } }, c: { value: 3, head: 3 } } }),
          lazy.delete('c'),
          lazy.put('a', { head: 'a2' }),
          lazy.put('absent', { head: 'orphan' }),
        ];
        expect(heads(lazy)).toEqual({ a: 'a2', b: { h: 2 } });
        // The write of a may not be durable yet, so read has to consult pending writes before
        // storage.
        expect(await lazy.read('a')).toEqual({ n: 1 });
        expect(await lazy.read('c')).toBeUndefined();
        await Promise.all(writes);
        for (const read of [lazy, await lazyRestarted()]) {
          expect(heads(read)).toEqual({ a: 'a2', b: { h: 2 } });
          expect(await values(read)).toEqual({ a: { n: 1 }, b: [2] });
          expect(read.headlessKeys()).toEqual([]);
        }
        const cleared = lazy.clear();
        expect(lazy.keys()).toEqual([]);
        expect(await lazy.read('a')).toBeUndefined();
        await cleared;
        expect((await lazyRestarted()).keys()).toEqual([]);
      });

      it('hands out frozen copies of values and heads', async () => {
        const value = { list: [1] };
        const head = { card: [1] };
        const written = lazy.put('a', { value, head });
        value.list.push(2);
        head.card.push(2);
        expect(lazy.head('a')).toEqual({ card: [1] });
        expect(() => (lazy.head('a') as { card: number[] }).card.push(3)).toThrow(TypeError);
        await written;
        const read = (await lazy.read('a')) as { list: number[] };
        expect(read).toEqual({ list: [1] });
        expect(() => read.list.push(3)).toThrow(TypeError);
        expect(await (await lazyRestarted()).read('a')).toEqual({ list: [1] });
      });

      it('refuses a value or head JSON cannot hold and changes nothing', async () => {
        await lazy.put('k', { value: 'kept', head: 'h' });
        await expect(lazy.put('k', { value: NaN, head: 'h' })).rejects.toThrow(TypeError);
        await expect(lazy.put('k', { value: 1, head: { at: undefined } })).rejects.toThrow(
          'Cannot store undefined at value.at in the head in box "lazy_history" under "k"',
        );
        expect(heads(lazy)).toEqual({ k: 'h' });
        expect(await (await lazyRestarted()).read('k')).toBe('kept');
      });

      it('lists entries a whole box stored as headless, until a put gives them a head', async () => {
        // Each step uses its own store, because one store opens a given box either whole or lazily
        // but not both.
        const older = await (await started()).open('sorvant_profiles');
        await older.putAll({ a: { n: 1 }, b: 2 });
        const opened = await (await started()).openLazy('sorvant_profiles');
        expect(opened.keys().sort()).toEqual(['a', 'b']);
        expect(opened.headlessKeys().sort()).toEqual(['a', 'b']);
        expect(opened.head('a')).toBeUndefined();
        expect(await opened.read('a')).toEqual({ n: 1 });
        await opened.put('a', { value: { n: 1 }, head: 'moved' });
        const again = await (await started()).openLazy('sorvant_profiles');
        expect(again.headlessKeys()).toEqual(['b']);
        expect(again.head('a')).toBe('moved');
      });

      it('finds the entries a whole box wrote after the box was last opened lazily', async () => {
        const name = 'sorvant_profiles';
        const lazily = async () => (await started()).openLazy(name);
        const wholly = async () => (await started()).open(name);
        await (await lazily()).put('lazy', { value: 1, head: 'h' });
        // Opened again as it is now, so that its heads alone may tell its keys.
        await lazily();
        // Writing through a whole box must also undo the head of lazy, as the old head 'h' was
        // made for value 1 and the value is now 3. The new key whole has no head to begin with.
        await (await wholly()).putAll({ whole: 2, lazy: 3 });
        const afterWrite = await lazily();
        expect(afterWrite.keys().sort()).toEqual(['lazy', 'whole']);
        // Its head would no longer tell what the value holds.
        expect(afterWrite.headlessKeys().sort()).toEqual(['lazy', 'whole']);
        await afterWrite.put('lazy', { value: 3, head: 'again' });
        await lazily();
        // A clear through a whole box must remove what the lazy side keeps as well. If old heads
        // stayed behind, lazy would be listed again next to after.
        await (await wholly()).clear();
        await (await lazily()).put('after', { value: 4, head: 'after' });
        const afterClear = await lazily();
        expect([afterClear.keys(), afterClear.headlessKeys()]).toEqual([['after'], []]);
      });

      it('a damaged value fails only its own read', async () => {
        await lazy.commit({
          puts: { good: { value: 1, head: 'g' }, broken: { value: 2, head: 'b' } },
        });
        await harness.writeRaw(lazyName, 'broken', '{"n":');
        const again = await lazyRestarted();
        // Heads are still readable although one value is damaged, so opening and listing do not
        // depend on parsing values.
        expect(heads(again)).toEqual({ good: 'g', broken: 'b' });
        await expect(again.read('broken')).rejects.toThrow(
          'Cannot read the value of "broken" in box "lazy_history"',
        );
        // Reading many does not reject for one bad entry: each found key gets its own value or
        // error, and a key that is not stored is left out of the result.
        const read = await again.readMany(['good', 'broken', 'missing']);
        expect(read.get('good')).toEqual({ value: 1 });
        expect(read.get('broken')?.error).toBeInstanceOf(FormatError);
        expect(read.has('missing')).toBe(false);
      });

      it('is opened one way only', async () => {
        await expect(store.open(lazyName)).rejects.toThrow(/opened whole or lazily/);
        await expect(store.openLazy('sorvant_scans')).rejects.toThrow(/opened whole or lazily/);
        expect(await store.openLazy(lazyName)).toBe(lazy);
      });

      it.each<[string, (of: LazyBox) => Promise<void>]>([
        ['put', (of) => of.put('a', { value: 'new', head: 'new' })],
        ['head-only put', (of) => of.put('a', { head: 'new' })],
        ['delete', (of) => of.delete('a')],
        ['clear', (of) => of.clear()],
        ['commit', (of) => of.commit({ puts: { c: { value: 3, head: 3 } }, deletes: ['b'] })],
      ])('a failing %s rejects and leaves what storage holds', async (_, write) => {
        await lazy.commit({
          puts: { a: { value: 'old', head: 'a' }, b: { value: 'kept', head: 'b' } },
        });
        harness.failNextWrite();
        await expect(write(lazy)).rejects.toThrow();
        expect(heads(lazy)).toEqual({ a: 'a', b: 'b' });
        const again = await lazyRestarted();
        expect([heads(again), await values(again)]).toEqual([
          { a: 'a', b: 'b' },
          { a: 'old', b: 'kept' },
        ]);
      });

      describe('two handles on one storage, as two tabs', () => {
        const opened = async (feed?: BoxChangeFeed) => {
          const other = harness.create(feed);
          await other.initialise();
          return other.openLazy(lazyName);
        };

        it('a commit that expects keys unchanged fails when another handle wrote them, and then knows', async () => {
          await lazy.commit({
            puts: { claim: { value: 'old', head: 'old' }, kept: { value: 1, head: 1 } },
          });
          const other = await opened();
          // Another handle rewriting the same head is a change all the same.
          await other.commit({
            puts: {
              claim: { value: 'theirs', head: 'old' },
              fresh: { value: 'theirs', head: 't' },
            },
          });
          // For claim the head alone gives no sign of the change, as it is 'old' before and after;
          // comparing heads would let the commit overwrite 'theirs'. The key fresh covers an entry
          // this handle has not met.
          for (const key of ['claim', 'fresh']) {
            const failed = lazy.commit({
              puts: { [key]: { value: 'mine', head: 'mine' }, kept: { value: 2, head: 2 } },
              expectUnchanged: [key],
            });
            await expect(failed).rejects.toThrow(BoxConflictError);
            expect([lazy.head(key), lazy.head('kept'), await lazy.read(key)]).toEqual([
              key === 'claim' ? 'old' : 't',
              1,
              'theirs',
            ]);
          }
          await lazy.commit({
            puts: { claim: { value: 'mine', head: 'm' } },
            expectUnchanged: ['claim'],
          });
          expect(await values(await lazyRestarted())).toEqual({
            claim: 'mine',
            fresh: 'theirs',
            kept: 1,
          });
        });

        it('opened unlisted, it lists nothing, reads any key, finds stored keys by prefix and checks what it met', async () => {
          const entry = (value: number) => ({ value, head: null });
          await lazy.commit({ puts: { 'a/1': entry(1), 'a/2': entry(2), 'b/1': entry(3) } });
          const other = harness.create();
          await other.initialise();
          // Such a box skips loading the list of heads, so an empty keys result says nothing about
          // what is stored; storedKeys asks storage instead.
          const unlisted = await other.openLazy(lazyName, { unlisted: true });
          expect(unlisted.keys()).toEqual([]);
          expect([await unlisted.read('a/2'), await unlisted.read('none')]).toEqual([2, undefined]);
          expect((await unlisted.storedKeys('a/')).sort()).toEqual(['a/1', 'a/2']);

          // Rewritten by another handle since it read it, or never read: either is a conflict.
          await lazy.put('a/2', entry(20));
          for (const key of ['a/2', 'b/1']) {
            await expect(
              unlisted.commit({ puts: { [key]: entry(21) }, expectUnchanged: [key] }),
            ).rejects.toThrow(BoxConflictError);
          }
          // After the conflict the box holds the current version of a/2, so the same expectation
          // passes in the next commit.
          expect(await unlisted.read('a/2')).toBe(20);
          await unlisted.commit({ puts: { 'a/2': entry(21) }, expectUnchanged: ['a/2'] });
          expect(await (await lazyRestarted()).read('a/2')).toBe(21);
        });

        it('a commit expects what the view shows: its own writes still on their way are no conflict', async () => {
          const first = lazy.put('claim', { value: 1, head: 'first' });
          // The expectation is measured against the first put, which may not have reached storage
          // yet. Comparing with what storage held when the commit was called would report a
          // conflict with the handle's own write. The second put changes the head only, so the
          // value stays 1.
          const second = lazy.commit({
            puts: { claim: { head: 'second' } },
            expectUnchanged: ['claim'],
          });
          await Promise.all([first, second]);
          expect([lazy.head('claim'), await lazy.read('claim')]).toEqual(['second', 1]);
        });

        it('with a change feed, each view follows what the other commits', async () => {
          const { left, right, heard } = await twoTabs(opened);
          await left.commit({ puts: { a: { value: 1, head: 'a' }, b: { value: 2, head: 'b' } } });
          await eventually(() => expect(heads(right)).toEqual({ a: 'a', b: 'b' }));
          await left.commit({ puts: { b: { head: 'b2' } }, deletes: ['a'] });
          await eventually(() => expect(heads(right)).toEqual({ b: 'b2' }));
          // The left handle changed only the head of b, so the right one must follow the new head
          // and still read the value 2.
          expect(await right.read('b')).toBe(2);
          await left.clear();
          await eventually(() => expect(heard.at(-1)).toBeNull());
          expect(right.keys()).toEqual([]);
        });
      });
    });

    it('a box that cannot be opened fails with its name, and opens on a retry', async () => {
      const fresh = await started();
      // Only one load fails. The retry goes to the same store, so a failed open must not be
      // remembered: keeping the rejected promise for the name would make every later open fail
      // too.
      harness.failNextLoad();
      await expect(fresh.open('sorvant_app_profiles')).rejects.toThrow(
        /Cannot open box "sorvant_app_profiles"/,
      );
      await expect(fresh.open('sorvant_app_profiles')).resolves.toHaveProperty(
        'name',
        'sorvant_app_profiles',
      );
      harness.failNextLoad();
      // The lazy way of opening has to meet the same two rules, naming the box in the error and
      // starting afresh on the next call.
      await expect(fresh.openLazy('lazy_history')).rejects.toThrow(
        /Cannot open box "lazy_history"/,
      );
      await expect(fresh.openLazy('lazy_history')).resolves.toHaveProperty('name', 'lazy_history');
    });
  });
}
