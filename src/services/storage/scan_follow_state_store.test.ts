/*
 * Checks that a follow state written through one store is read back by another opened over the
 * same map, and that a move from a state no longer stored is refused. Every `openOver` makes a new
 * `MemoryBoxStore`, so the map passed in is what carries a state across the restart.
 */
import { CloudTimestamp } from '../cloud/cloud_timestamp';
import { MemoryBoxStore } from './memory_box_store';
import {
  type ScanFollowState,
  ScanFollowStateChanged,
  ScanFollowStateStore,
} from './scan_follow_state_store';

async function openOver(disk: Map<string, ReadonlyMap<string, string>>) {
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  return ScanFollowStateStore.open(boxes);
}

const cursor = { time: CloudTimestamp.of(1_741_183_200, 123_000), id: 'scan-7' };

describe('ScanFollowStateStore', () => {
  it.each<[string, ScanFollowState]>([
    ['a fetch before its first page', { kind: 'fetching', upTo: undefined, afterId: undefined }],
    ['a fetch under way', { kind: 'fetching', upTo: cursor, afterId: 'scan-3' }],
    ['a follow from the first change', { kind: 'following', changedUpTo: undefined }],
    ['a follow after a change', { kind: 'following', changedUpTo: cursor }],
  ])('keeps %s across a restart', async (_, state) => {
    const disk = new Map<string, ReadonlyMap<string, string>>();
    const store = await openOver(disk);
    expect(store.read()).toEqual({ kind: 'new' });
    // An empty box reads as `new`, so this first move has to name `new` as the state it leaves.
    await store.advance({ kind: 'new' }, state);
    expect((await openOver(disk)).read()).toEqual(state);
  });

  it('refuses to move on from a state that is no longer stored, and starts anew once cleared', async () => {
    const store = await openOver(new Map());
    const following: ScanFollowState = { kind: 'following', changedUpTo: cursor };
    await store.advance({ kind: 'new' }, following);
    // Another tab signed the user out meanwhile.
    await store.clear();
    // After the clear the stored state serialises to `{}`, which differs from the `changed_up_to`
    // map of `following`, so `advance` throws before it commits anything.
    await expect(
      store.advance(following, { kind: 'following', changedUpTo: undefined }),
    ).rejects.toThrow(ScanFollowStateChanged);
    expect(store.read()).toEqual({ kind: 'new' });
  });
});
