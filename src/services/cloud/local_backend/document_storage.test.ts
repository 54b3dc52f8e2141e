/*
 * Checks how the embedded database uses its boxes: when it opens them, how many entries it reads,
 * and how it recovers from a stored index that does not fit. A WatchedBoxStore over a shared
 * in-memory disk records opened boxes and counts reads; opening a second backend on the same disk
 * stands for a restart with nothing in memory. Most tests start from a copy of one seeded account
 * and compare read counts before and after a query or write. The last ones alter the index entries
 * on the disk before opening, then check both the answers and what is stored afterwards.
 */
import { MemoryBoxStore, type MemoryBoxDisk } from '../../storage/memory_box_store';
import { WatchedBoxStore } from '../../storage/testing/watched_box_store';
import { eventually } from '../../../utils/testing/eventually';
import type { CollectionQuery, DocumentSnapshot } from '../cloud_backend';
import { CloudTimestamp } from '../cloud_timestamp';
import { scanDocument } from '../testing/scan_documents';
import { INDEX_PAGE_SIZE } from './collection_index';
import { LocalBackend, localBackendBoxNames } from './local_backend';
import { createVerifiedUser } from './testing/verified_user';

const PASSWORD = 'correct horse 1';
const SERVER = { kind: 'server' } as const;
const DOCUMENTS = localBackendBoxNames.documents;
/**
 * 900 scans: two full index pages of 400 and a third with 100. It divides by 3, so exactly 300
 * scans belong to "kid".
 */
const COUNT = 2 * INDEX_PAGE_SIZE + 100;

/**
 * Each call wraps the disk in a new store, so its record of opened boxes and reads starts afresh.
 */
async function openOn(disk: MemoryBoxDisk) {
  const store = new WatchedBoxStore(new MemoryBoxStore(disk));
  await store.initialise();
  const backend = await LocalBackend.open(store, { passwordIterations: 1 });
  return { store, backend };
}

/** A disk whose account holds `COUNT` scans, one a second, every third for the profile "kid". */
async function seed() {
  const disk: MemoryBoxDisk = new Map();
  const { backend } = await openOn(disk);
  const { uid } = await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
  // The scans are written one by one in order, so s0 is the oldest and s899 the newest, and the
  // index pages fill in that order.
  for (let i = 0; i < COUNT; i++) {
    await backend.documents.setAs(
      SERVER,
      ['users', uid, 'scans', `s${i}`],
      scanDocument(`s${i}`, {
        created_at: CloudTimestamp.of(1_700_000_000 + i, 0),
        profile_id: i % 3 === 0 ? 'kid' : 'primary',
      }),
    );
  }
  return { disk, scans: ['users', uid, 'scans'] };
}

let seeded: Awaited<ReturnType<typeof seed>>;
// Seeding takes 900 separate writes, so it is done once for the file.
beforeAll(async () => {
  seeded = await seed();
});

/** A copy of the seeded disk, as each test changes its own. */
function seededDisk(): MemoryBoxDisk {
  // Copies the map of boxes and each box's map, but not the entries' values; tests may therefore
  // add, replace or delete entries, but must not change a value in place.
  return new Map([...seeded.disk].map(([name, entries]) => [name, new Map(entries)]));
}

const ids = (documents: readonly DocumentSnapshot[]) => documents.map((document) => document.id);
const newest = (limit: number): CollectionQuery => ({
  orderBy: { field: 'created_at', direction: 'desc' },
  limit,
});

describe('the embedded database’s storage', () => {
  test('opens neither the documents nor the files before they are asked for, and reads a file only when asked', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await openOn(disk);
    const { uid } = await createVerifiedUser(first.backend, 'alice@example.com', PASSWORD);
    const file = (name: string) => ['users', uid, 'scans', 's1', 'attachments', name];
    for (const name of ['1_a.pdf', '2_b.pdf']) {
      await first.backend.files.upload(
        file(name),
        { bytes: new Uint8Array(10) },
        'application/pdf',
      );
    }

    // A second backend, since the first has already opened both boxes for its uploads.
    const { store, backend } = await openOn(disk);
    await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    expect(store.opened).not.toContain(DOCUMENTS);
    expect(store.opened).not.toContain(localBackendBoxNames.files);

    // No such document was written; asking for it is enough to open the box.
    await backend.documents.get(['users', uid, 'scans', 's1']);
    expect(store.opened).toContain(DOCUMENTS);
    expect(store.opened).not.toContain(localBackendBoxNames.files);
    expect(await backend.files.downloadUrl(file('2_b.pdf'))).toMatch(/^(data|blob):/);
    // Two files are stored, so a count of 1 shows that the other was not read along with it.
    expect(store.reads(localBackendBoxNames.files)).toBe(1);
  });

  test('after a restart, a query reads its index’s pages and the documents it answers with, no more', async () => {
    const { scans } = seeded;
    const { store, backend } = await openOn(seededDisk());
    await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    // The first read opens the documents, and the challenge clean-up runs then.
    await backend.documents.get([...scans, 'none']);
    // Waits for that clean-up, whose reads would otherwise fall into the count below.
    await backend.server.idle();

    const before = store.reads(DOCUMENTS);
    // Nothing of this index is in memory yet, so the query costs 1 header, 3 pages and 5
    // documents: 9 reads.
    const latest = await backend.documents.query(scans, newest(5));
    expect(ids(latest)).toEqual(['s899', 's898', 's897', 's896', 's895']);
    const pages = Math.ceil(COUNT / INDEX_PAGE_SIZE);
    // The index's header and pages, and the five documents.
    expect(store.reads(DOCUMENTS) - before).toBe(1 + pages + 5);

    const reads = store.reads(DOCUMENTS);
    // The index is now in memory, so the cost is just the three documents returned.
    const kid = await backend.documents.query(scans, {
      where: { field: 'profile_id', op: '==', value: 'kid' },
      limit: 3,
    });
    // With no order given, ids sort as text: s102 follows s0, because s1, s10, s100 and s101 are
    // not multiples of 3.
    expect(ids(kid)).toEqual(['s0', 's102', 's105']);
    expect(store.reads(DOCUMENTS) - reads).toBe(3);
  });

  test('a live query with a limit reads the documents a write moves into it, not the collection', async () => {
    const { scans } = seeded;
    const { store, backend } = await openOn(seededDisk());
    await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    const seen: string[][] = [];
    backend.documents.watchQuery(
      scans,
      newest(2),
      (documents) => seen.push(ids(documents)),
      () => undefined,
    );
    // The first answer has to arrive before the count starts, or its own reads would be included.
    await eventually(() => expect(seen.at(-1)).toEqual(['s899', 's898']));

    const reads = store.reads(DOCUMENTS);
    // Removing the newest scan leaves a gap within the limit of 2, which s897 has to fill.
    await backend.documents.write(SERVER, [{ kind: 'delete', path: [...scans, 's899'] }]);
    await eventually(() => expect(seen.at(-1)).toEqual(['s898', 's897']));
    // s5 was among the oldest; its new time is later than all the seeded ones, so it jumps to the
    // front and pushes s897 out.
    await backend.documents.set(
      [...scans, 's5'],
      scanDocument('s5', { created_at: CloudTimestamp.of(1_800_000_000, 0) }),
    );
    await eventually(() => expect(seen.at(-1)).toEqual(['s5', 's898']));
    // A loose bound, leaving room for the writes' own reads, yet far below the 900 that reading
    // the whole collection would take.
    expect(store.reads(DOCUMENTS) - reads).toBeLessThan(10);
  });

  test('the server’s scheduled jobs read the challenges they may change, not every challenge', async () => {
    const disk: MemoryBoxDisk = new Map();
    const { backend } = await openOn(disk);
    const ended = CloudTimestamp.fromEpochMillis(Date.UTC(2020, 0, 1));
    // Each challenge is completed, long expired and already marked as cleared, so the jobs have
    // nothing left to change in any of the 300.
    for (let i = 0; i < 300; i++) {
      await backend.documents.setAs(SERVER, ['scan_challenges', `c${i}`], {
        status: 'completed',
        expires_at: ended,
        comparison_result: { computed_at: ended },
        snapshots_cleared_at: ended,
      });
    }
    const reopened = await openOn(disk);
    await reopened.backend.documents.read(SERVER, ['scan_challenges', 'none']);
    // Opening the documents sets the jobs off once; they must finish first, so that the count
    // covers just the run started below.
    await reopened.backend.server.idle();
    const reads = reopened.store.reads(DOCUMENTS);
    await reopened.backend.server.runScheduledJobs();
    expect(reopened.store.reads(DOCUMENTS) - reads).toBeLessThan(20);
  });

  test('an index stored with other fields is built again from its documents, once', async () => {
    const { scans } = seeded;
    const disk = seededDisk();
    const key = `head:${scans.join('/')}`;
    const stored = new Map(disk.get(DOCUMENTS));
    const head = JSON.parse(stored.get(key)!);
    // The header now claims that `created_at` is the one indexed field, as though the index had
    // been stored under another set of fields.
    stored.set(key, JSON.stringify({ ...head, fields: ['created_at'] }));
    disk.set(DOCUMENTS, stored);

    const { backend } = await openOn(disk);
    await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    const kid = await backend.documents.query(scans, {
      where: { field: 'profile_id', op: 'is-null' },
    });
    // Every seeded scan has a text profile, so null matches none.
    expect(kid).toEqual([]);
    const counted = await backend.documents.query(scans, {
      where: { field: 'profile_id', op: '==', value: 'kid' },
    });
    // All 300 are found, which needs `profile_id` read back from the documents themselves.
    expect(counted).toHaveLength(COUNT / 3);
    // The header on the disk lists the full fields again, so the next start finds an index that
    // fits and need not rebuild it.
    expect(JSON.parse(disk.get(DOCUMENTS)!.get(key)!).fields).toEqual(head.fields);
  });

  // Each entry gives the text to put in place of the page's own; undefined removes the page's
  // entry altogether.
  test.each([
    ['does not parse', (_: string) => '{"s1": '],
    ['is not a map', (_: string) => '[]'],
    ['is gone', undefined],
  ])(
    'a page of the index that %s is built again from the documents, none of them left out',
    async (_, damage) => {
      const { scans } = seeded;
      const disk = seededDisk();
      const stored = new Map(disk.get(DOCUMENTS));
      // The middle one of pages 0, 1 and 2. It holds 400 scans, s400 to s799, so a page merely
      // skipped would leave 500 of the 900.
      const page = `page:${scans.join('/')}/1`;
      // The damaged text is encoded as a JSON string like a sound page, so the box entry itself
      // still reads and the fault lies in the page's text.
      if (damage === undefined) stored.delete(page);
      else stored.set(page, JSON.stringify(damage(stored.get(page)!)));
      disk.set(DOCUMENTS, stored);

      const { backend } = await openOn(disk);
      await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
      // One above the count, so the limit cannot hide a scan that the rebuild listed twice.
      const all = await backend.documents.query(scans, newest(COUNT + 1));
      expect(all).toHaveLength(COUNT);
      const kid = await backend.documents.query(scans, {
        where: { field: 'profile_id', op: '==', value: 'kid' },
      });
      expect(kid).toHaveLength(COUNT / 3);
      // Stored again whole: the next start finds every page readable.
      const reopened = await openOn(disk);
      await reopened.backend.auth.signInWithEmail('alice@example.com', PASSWORD);
      expect(await reopened.backend.documents.query(scans, newest(COUNT + 1))).toHaveLength(COUNT);
      const head = JSON.parse(disk.get(DOCUMENTS)!.get(`head:${scans.join('/')}`)!);
      // Still three pages: the rebuild leaves no extra page behind in the header.
      expect(head.pages).toHaveLength(Math.ceil(COUNT / INDEX_PAGE_SIZE));
    },
  );
});
