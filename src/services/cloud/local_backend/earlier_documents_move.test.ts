/*
 * Starts LocalBackend on in-memory disks whose old box still holds documents, and checks that they
 * can then be read and queried in the new layout. The disk map is the state that ties the steps
 * together: what one start stored on it is what the next start finds. Tests put an old box on the
 * disk, let `openOn` run the move as part of opening, then look at the disk or ask the backend for
 * the documents.
 */
import { MemoryBoxStore, type MemoryBoxDisk } from '../../storage/memory_box_store';
import type { DocumentData } from '../cloud_backend';
import type { CloudPath } from '../cloud_path';
import { CloudTimestamp, ServerTimestamp } from '../cloud_timestamp';
import { undatedScanDocument } from '../testing/scan_documents';
import { encodeValue } from './document_values';
import type { ScanMoveProgress as MoveProgress } from '../../storage/scan_box_migration';
import { WatchedBoxStore } from '../../storage/testing/watched_box_store';
import { LocalBackend, localBackendBoxNames } from './local_backend';

const SERVER = { kind: 'server' } as const;
const EARLIER = localBackendBoxNames.earlierDocuments;
/**
 * With the notification this makes 251 entries, which the mover's batches of 100 split into 100,
 * 100 and 51.
 */
const COUNT = 250;

const scanPath = (uid: string, i: number): CloudPath => ['users', uid, 'scans', `s${i}`];
/**
 * The same `i` gives an equal document each time, so a test can rebuild what it expects.
 * `created_at` grows with `i`, so newest first means highest `i` first.
 */
const scanAt = (i: number) =>
  undatedScanDocument(`s${i}`, {
    created_at: CloudTimestamp.of(1_700_000_000 + i, 0),
    updated_at: CloudTimestamp.of(1_700_000_100 + i, 0),
  });

/** Two users' scans and a notification as the earlier layout kept them: one entry per document path. */
function earlierDisk(): MemoryBoxDisk {
  const entries = new Map<string, string>();
  // The mover splits the key at its slashes to get the path back.
  const keep = (path: CloudPath, data: DocumentData) =>
    entries.set(path.join('/'), JSON.stringify(encodeValue(data)));
  for (let i = 0; i < COUNT; i++) keep(scanPath(i % 2 === 0 ? 'ann' : 'bob', i), scanAt(i));
  keep(['users', 'ann', 'notifications', 'n1'], { type: 'comparison_completed' });
  return new Map([[EARLIER, entries]]);
}

/** A disk whose box `box` fails its writes from the `failAt`-th on, as a device that dies. */
class DyingDisk extends Map<string, ReadonlyMap<string, string>> {
  private _writes = 0;
  constructor(
    entries: MemoryBoxDisk,
    private readonly _box: string,
    private readonly _failAt: number,
  ) {
    // The Map constructor adds these entries through the overridden `set` while `_box` is still
    // undefined, so they are neither counted nor refused, even when the dying box is among them.
    super(entries);
  }
  override set(name: string, entries: ReadonlyMap<string, string>) {
    // Only writes to the chosen box count. With `_failAt` 3, two go through and each later one
    // throws before the map changes, so the disk keeps its last good state.
    if (name === this._box && ++this._writes >= this._failAt) {
      throw new Error('The device switched off.');
    }
    return super.set(name, entries);
  }
}

/**
 * Each call makes a new store, so a second call with the same contents acts as a restart.
 */
async function openOn(disk: MemoryBoxDisk, onMovingDocuments?: (progress: MoveProgress) => void) {
  const store = new MemoryBoxStore(disk);
  await store.initialise();
  return LocalBackend.open(store, { passwordIterations: 1, onMovingDocuments });
}

async function expectEveryDocumentMoved(backend: LocalBackend) {
  for (const uid of ['ann', 'bob']) {
    const scans = await backend.documents.queryAs(SERVER, ['users', uid, 'scans'], {
      orderBy: { field: 'created_at', direction: 'desc' },
    });
    // Gives 248, 246 … 0 for ann and 249, 247 … 1 for bob. Comparing the whole list of ids catches
    // lost, doubled and misplaced scans alike.
    const expected = Array.from({ length: COUNT }, (_, i) => i)
      .filter((i) => (uid === 'ann') === (i % 2 === 0))
      .reverse();
    expect(scans.map((scan) => scan.id)).toEqual(expected.map((i) => `s${i}`));
    expect(scans[0].data).toEqual(scanAt(expected[0]));
  }
  expect(
    (await backend.documents.read(SERVER, ['users', 'ann', 'notifications', 'n1'])).data,
  ).toEqual({
    type: 'comparison_completed',
  });
}

describe('the first start after the layout changed', () => {
  test('moves every stored document as it starts, showing its progress, and leaves the old box empty', async () => {
    const disk = earlierDisk();
    const progress: MoveProgress[] = [];
    const backend = await openOn(disk, (step) => progress.push(step));
    const total = COUNT + 1;
    expect(progress[0]).toEqual({ done: 0, total });
    expect(progress.at(-1)).toEqual({ done: total, total });
    // `done` has to rise strictly, here 0, 100, 200, 251.
    expect(progress.every((step, i) => i === 0 || step.done > progress[i - 1].done)).toBe(true);
    expect(disk.get(EARLIER)?.size).toBe(0);
    await expectEveryDocumentMoved(backend);

    // Later starts open neither box until something is asked for.
    const store = new WatchedBoxStore(new MemoryBoxStore(disk));
    await store.initialise();
    const later = await LocalBackend.open(store, { passwordIterations: 1 });
    expect(store.opened).not.toContain(EARLIER);
    expect(store.opened).not.toContain(localBackendBoxNames.documents);
    await expectEveryDocumentMoved(later);
    expect(store.opened).not.toContain(EARLIER);
  });

  // The number says which write to the named box fails. In the last case the second batch is
  // already in both boxes, so the restart must skip those documents in the new box and still
  // delete them from the old.
  test.each([
    ['the first move', localBackendBoxNames.documents, 1],
    ['the third move', localBackendBoxNames.documents, 3],
    ['the second move’s delete from the old box', EARLIER, 2],
  ])('a start cut off at %s resumes and loses nothing', async (_, box, failAt) => {
    const disk = new DyingDisk(earlierDisk(), box, failAt);
    await expect(openOn(disk)).rejects.toThrow('The device switched off.');

    // The copy is a plain Map with what survived; the dying disk itself would go on refusing
    // writes.
    const restarted = await openOn(new Map(disk));
    await expectEveryDocumentMoved(restarted);
  });

  test('dates no later change before the last one the old box dated', async () => {
    const disk = earlierDisk();
    const earlier = new Map(disk.get(EARLIER));
    const last = CloudTimestamp.fromEpochMillis(Date.UTC(2030, 0, 1));
    earlier.set('server_clock', JSON.stringify([last.seconds, last.nanoseconds]));
    disk.set(EARLIER, earlier);
    const store = new MemoryBoxStore(disk);
    await store.initialise();
    const backend = await LocalBackend.open(store, {
      passwordIterations: 1,
      // This clock runs five years behind `last`, so a date taken from it alone would fail the
      // check below; the old box's time has to be carried over.
      now: () => Date.UTC(2025, 0, 1),
    });
    const path = ['users', 'ann', 'notifications', 'n2'];
    await backend.documents.setAs(SERVER, path, { created_at: ServerTimestamp.value });
    const written = (await backend.documents.read(SERVER, path)).data?.created_at as CloudTimestamp;
    expect(written.compareTo(last)).toBeGreaterThan(0);
  });

  test('keeps what the new layout already holds, and drops only an entry it cannot read', async () => {
    // A run that stopped before its deletes, then a write in another tab.
    const disk: MemoryBoxDisk = new Map();
    const newer = undatedScanDocument('s0', {
      scan_reason: 'written since',
      updated_at: CloudTimestamp.of(1_800_000_000, 0),
    });
    await (await openOn(disk)).documents.setAs(SERVER, scanPath('ann', 0), newer);
    const moved = new Map(disk.get(localBackendBoxNames.documents));
    // The old box is filled after this, so the second start meets old entries beside a new box
    // that already holds `s0`.
    moved.delete('layout');
    disk.set(localBackendBoxNames.documents, moved);
    const earlier = new Map(earlierDisk().get(EARLIER));
    // The key has the form of a scan's path, so the value alone makes this entry unreadable.
    earlier.set('users/ann/scans/broken', '{not json');
    disk.set(EARLIER, earlier);

    const backend = await openOn(disk);
    const read = async (path: CloudPath) => (await backend.documents.read(SERVER, path)).data;
    expect(await read(scanPath('ann', 0))).toEqual(newer);
    expect(await read(scanPath('ann', 2))).toEqual(scanAt(2));
    expect(await read(['users', 'ann', 'scans', 'broken'])).toBeUndefined();
    const scans = await backend.documents.queryAs(SERVER, ['users', 'ann', 'scans'], {});
    // 125 scans: `s0` counts once although both boxes held it, and the broken entry is not among
    // them.
    expect(scans).toHaveLength(COUNT / 2);
  });
});
