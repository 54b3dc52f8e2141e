/*
 * Checks that accounts sharing one stored box see and change only their own entries, for the plain
 * box and the lazy one. Each test builds a scoped view over a shared base in memory, then switches
 * the owner with `become` while both stay open. Results are read through the view for what an
 * owner sees, and through the base for the prefixed keys really stored.
 */
import { type MemoryBoxDisk, MemoryBoxStore } from './memory_box_store';
import { OwnerScopedBox } from './owner_scoped_box';
import { OwnerScopedLazyBox } from './owner_scoped_lazy_box';
import { switchableOwner } from './testing/switchable_owner';

async function scopedBox(initial: string | undefined) {
  const store = new MemoryBoxStore();
  await store.initialise();
  const base = await store.open('sorvant_scans');
  const { owner, become } = switchableOwner(initial);
  return { base, box: new OwnerScopedBox(base, owner), become };
}

describe('OwnerScopedBox', () => {
  it('shows, writes and clears only the current owner’s part', async () => {
    const { base, box, become } = await scopedBox('alice');
    const heard: (readonly string[] | null)[] = [];
    box.onStoredChange((keys) => heard.push(keys));
    // `s2` is both put and deleted here, and the delete wins, so only `s1` is left.
    await box.commit({ puts: { s1: 1, s2: 2 }, deletes: ['s2'] });
    become('bob');
    expect([box.keys(), box.containsKey('s1'), box.get('s1')]).toEqual([[], false, undefined]);
    await box.put('s1', 'bob’s');
    // Clearing deletes the keys listed for bob, here just `bob:s1`, so `alice:s1` survives.
    await box.clear();
    become('alice');
    expect([box.keys(), box.values()]).toEqual([['s1'], [1]]);
    expect(base.keys()).toEqual(['alice:s1']);
    // One null for each switch of owner; the view's own writes are not reported to its listeners.
    expect(heard).toEqual([null, null]);
  });

  it('hands what was stored without an owner to the first owner, damaged entries left alone', async () => {
    const { base, box, become } = await scopedBox(undefined);
    await base.putAll({ old1: { a: 1 }, old2: 2 });
    expect(box.keys().sort()).toEqual(['old1', 'old2']);
    // With nobody signed in there is no part to move entries into, so this returns before any
    // write.
    await box.adoptUnowned();
    expect(base.keys().length).toBe(2);

    become('alice');
    await box.adoptUnowned();
    expect(base.keys().sort()).toEqual(['alice:old1', 'alice:old2']);
    expect(box.get('old1')).toEqual({ a: 1 });
    become('bob');
    // Nothing is left for bob: the keys now start with `alice:`, and a key with a colon counts as
    // owned.
    await box.adoptUnowned();
    expect(box.keys()).toEqual([]);
  });
});

describe('OwnerScopedLazyBox', () => {
  async function scopedLazyBox(initial: string | undefined) {
    const disk: MemoryBoxDisk = new Map();
    const store = new MemoryBoxStore(disk);
    await store.initialise();
    const base = await store.openLazy('sorvant_scans');
    const { owner, become } = switchableOwner(initial);
    return { disk, base, box: new OwnerScopedLazyBox(base, owner), become };
  }

  it('shows, reads, writes and clears only the current owner’s part', async () => {
    const { base, box, become } = await scopedLazyBox('alice');
    await box.commit({ puts: { s1: { value: 1, head: 'h1' }, s2: { value: 2, head: 'h2' } } });
    await box.delete('s2');
    become('bob');
    expect([box.keys(), box.head('s1'), await box.read('s1')]).toEqual([[], undefined, undefined]);
    await box.put('s1', { value: 'bob’s', head: 'b' });
    await box.clear();
    become('alice');
    expect([box.keys(), box.head('s1'), await box.read('s1')]).toEqual([['s1'], 'h1', 1]);
    // Keys come back without their prefix, and the deleted `s2` is absent from the map.
    expect([...(await box.readMany(['s1', 's2']))]).toEqual([['s1', { value: 1 }]]);
    expect(base.keys()).toEqual(['alice:s1']);
  });

  it('hands the first owner what was stored without one, in batches, leaving entries without a head', async () => {
    const { disk, base } = await scopedLazyBox(undefined);
    // With 200 entries to a batch, 450 take three writes: 200, 200 and 50.
    const puts = Object.fromEntries(
      Array.from({ length: 450 }, (_, i) => [`old${i}`, { value: { n: i }, head: i }]),
    );
    await base.commit({ puts });
    // Stored by an app that kept no heads.
    disk.set('sorvant_scans', new Map(disk.get('sorvant_scans')).set('headless', '1'));
    const reopened = await (async () => {
      const store = new MemoryBoxStore(disk);
      await store.initialise();
      return store.openLazy('sorvant_scans');
    })();
    const { owner } = switchableOwner('alice');
    const scoped = new OwnerScopedLazyBox(reopened, owner);
    await scoped.adoptUnowned();
    expect(scoped.keys()).toHaveLength(450);
    expect([scoped.head('old7'), await scoped.read('old7')]).toEqual([7, { n: 7 }]);
    // Without a head the entry is skipped and keeps its bare key, which is why alice lists 450
    // keys and not 451.
    expect(reopened.keys().filter((key) => !key.startsWith('alice:'))).toEqual(['headless']);
  });
});
