/*
 * Checks both profile stores over boxes kept in memory, with a `MemoryBoxDisk` map playing the
 * device's storage. A test that cares about persistence opens a second set of stores over the same
 * map, as a restart would; the two sets share nothing else, so what the second one returns must
 * have reached the disk. Damaged entries are put in behind the stores' backs.
 */
import { LocalAppProfileStore } from './local_app_profile_store';
import { LocalProfileStore } from './local_profile_store';
import { MemoryBoxStore, type MemoryBoxDisk } from './memory_box_store';
import { profileIds, testProfile, testSubject } from '../accounts/testing/profile_test_fixtures';

/**
 * `raw` is the very box `profiles` works on, so a test can plant values there that `write` would
 * never store.
 */
async function openStores(disk: MemoryBoxDisk = new Map()) {
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  return {
    profiles: await LocalAppProfileStore.open(boxes),
    legacy: await LocalProfileStore.open(boxes),
    raw: await boxes.open(LocalAppProfileStore.boxName),
  };
}

describe('LocalAppProfileStore', () => {
  test('lists the profiles oldest first without the active id, and keeps them over a restart', async () => {
    const disk: MemoryBoxDisk = new Map();
    const { profiles } = await openStores(disk);
    await profiles.write(testProfile('b', 'Bea', '2025-02-01T00:00:00Z'));
    // Written second but dated first: the expected order can only come from the creation dates.
    await profiles.write(testProfile('primary', 'Primary', '2025-01-01T00:00:00Z', testSubject()));
    await profiles.write(testProfile('c', 'Cas', '2025-03-01T00:00:00Z'));
    await profiles.setActiveId('b');

    const reopened = (await openStores(disk)).profiles;
    expect(profileIds(reopened.all())).toEqual(['primary', 'b', 'c']);
    expect(reopened.activeId()).toBe('b');
    expect(reopened.read()?.subject?.heightCm).toBe(180);

    // No mark has been written yet, so `remove` takes all three profiles as unsynced, drops
    // "primary" from that set and stores marks for "b" and "c" in the commit that deletes the
    // entry.
    await reopened.remove('primary');
    expect(reopened.read()).toBeUndefined();
    await reopened.clearAll();
    expect([reopened.all(), reopened.activeId()]).toEqual([[], undefined]);
  });

  test("marks unsynced changes in the same write, keeps them over a restart, and counts an older app's profiles as unsynced", async () => {
    const disk: MemoryBoxDisk = new Map();
    const { profiles } = await openStores(disk);
    // Written as an older app did, without marks.
    await profiles.write(testProfile('a', 'Anna', '2025-01-01T00:00:00Z'));
    expect([profiles.unsyncedIds(), profiles.unsynced('a')]).toEqual([
      ['a'],
      { inCloud: false, renamed: true },
    ]);

    // This stores a marks entry even though it is empty. From here on a profile without a mark
    // counts as synced, so "a" must be missing from the ids below.
    await profiles.writeSynced(testProfile('a', 'Anna', '2025-01-01T00:00:00Z'));
    await profiles.write(testProfile('b', 'Bea', '2025-02-01T00:00:00Z'), { inCloud: true });
    await profiles.write(testProfile('c', 'Cas', '2025-03-01T00:00:00Z'), { inCloud: false });
    // A later change keeps what was known of the cloud.
    await profiles.write(testProfile('c', 'Cato', '2025-03-01T00:00:00Z'), { inCloud: true });
    // `inCloud` only ever turns on: false here, or true from the mark before, gives true.
    await profiles.write(testProfile('b', 'Bo', '2025-02-01T00:00:00Z'), {
      inCloud: false,
      renamed: true,
    });
    // A rename stays marked through later changes, until the cloud has it.
    await profiles.write(testProfile('b', 'Bo', '2025-02-01T00:00:00Z'), { inCloud: false });

    const reopened = (await openStores(disk)).profiles;
    expect(profileIds(reopened.all())).toEqual(['a', 'b', 'c']);
    expect(reopened.profile('c')?.name).toBe('Cato');
    expect(
      Object.fromEntries(reopened.unsyncedIds().map((id) => [id, reopened.unsynced(id)])),
    ).toEqual({
      b: { inCloud: true, renamed: true },
      c: { inCloud: true },
    });
    await reopened.remove('b');
    await reopened.markUnsynced(new Map([['a', { inCloud: true }]]));
    // Sorted because the ids come in the order of the marks: "c" was there already and "a" was
    // added after it.
    expect(reopened.unsyncedIds().sort()).toEqual(['a', 'c']);
    await reopened.markDeleted('c');
    const afterDelete = (await openStores(disk)).profiles;
    // The profile is gone but its mark outlives it, as that is all that still tells the cloud to
    // delete it.
    expect([profileIds(afterDelete.all()), afterDelete.unsynced('c')]).toEqual([
      ['a'],
      { inCloud: true, deleted: true },
    ]);
  });

  test('one entry that is not a profile fails the whole read', async () => {
    const { profiles, raw } = await openStores();
    await profiles.write(testProfile('a', 'Anna', '2025-01-01T00:00:00Z'));
    // This one is a map and fails for its absent fields; the string below already fails as not
    // being a map.
    await raw.put('broken', { id: 'broken' });
    expect(() => profiles.all()).toThrow(TypeError);
    await raw.put('broken', 'not a map');
    expect(() => profiles.all()).toThrow(TypeError);
  });

  test('knows of an entry under an id even when it cannot be read', async () => {
    const disk: MemoryBoxDisk = new Map([
      [LocalAppProfileStore.boxName, new Map([['primary', '{not json']])],
    ]);
    const { profiles } = await openStores(disk);
    // Only the key is looked up, so the text under it is not parsed until `read` needs it.
    expect(profiles.contains('primary')).toBe(true);
    expect(profiles.contains('other')).toBe(false);
    expect(() => profiles.read()).toThrow();
  });
});

describe('LocalProfileStore', () => {
  test('reads the older health details of one user only', async () => {
    const disk: MemoryBoxDisk = new Map([
      [LocalProfileStore.boxName, new Map([['uid-1', JSON.stringify(testSubject().toJson())]])],
    ]);
    const { legacy } = await openStores(disk);
    expect(legacy.read('uid-1')?.toJson()).toEqual(testSubject().toJson());
    expect(legacy.read('uid-2')).toBeUndefined();
    await legacy.clearAll();
    expect(legacy.read('uid-1')).toBeUndefined();
  });
});
