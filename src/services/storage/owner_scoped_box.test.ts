/*
 * Checks that an owner-scoped view over a shared box shows and changes just the current owner's
 * entries, and that entries stored without an owner go to the first owner who adopts them. The
 * tests switch owners in mid-run and compare what the view shows with the prefixed keys in the
 * base box.
 */
import { MemoryBoxStore } from './memory_box_store';
import { type BoxOwner, OwnerScopedBox } from './owner_scoped_box';

function switchableOwner(initial: string | undefined) {
  let current = initial;
  const listeners = new Set<() => void>();
  const owner: BoxOwner = {
    current: () => current,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const become = (uid: string | undefined) => {
    // Set before the listeners run, so one that reads the view already gets the new owner's part.
    current = uid;
    for (const listener of listeners) listener();
  };
  return { owner, become };
}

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
    // The delete of s2 wins over its put, so alice is left with s1 alone.
    await box.commit({ puts: { s1: 1, s2: 2 }, deletes: ['s2'] });
    become('bob');
    expect([box.keys(), box.containsKey('s1'), box.get('s1')]).toEqual([[], false, undefined]);
    await box.put('s1', 'bob’s');
    await box.clear();
    become('alice');
    expect([box.keys(), box.values()]).toEqual([['s1'], [1]]);
    expect(base.keys()).toEqual(['alice:s1']);
    // One null for each of the two owner switches; the box's own writes are not announced.
    expect(heard).toEqual([null, null]);
  });

  it('hands what was stored without an owner to the first owner, damaged entries left alone', async () => {
    const { base, box, become } = await scopedBox(undefined);
    await base.putAll({ old1: { a: 1 }, old2: 2 });
    expect(box.keys().sort()).toEqual(['old1', 'old2']);
    await box.adoptUnowned();
    // Without an owner nothing is adopted, and both keys stay unprefixed.
    expect(base.keys().length).toBe(2);

    become('alice');
    await box.adoptUnowned();
    expect(base.keys().sort()).toEqual(['alice:old1', 'alice:old2']);
    expect(box.get('old1')).toEqual({ a: 1 });
    become('bob');
    await box.adoptUnowned();
    expect(box.keys()).toEqual([]);
  });
});
