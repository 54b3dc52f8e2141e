import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { CollectionQuery, DocumentSnapshot } from '../../services/cloud/cloud_backend';
import { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { CloudTimestamp, ServerTimestamp } from '../../services/cloud/cloud_timestamp';
import { FakeConnectivity } from '../../services/cloud/testing/fake_connectivity';
import {
  testComparison,
  testScan,
} from '../../services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../../utils/debug_log';
import { FakeClock } from '../../utils/testing/fake_clock';
import { defaultFollowPageSize as followPageSize } from './cloud_scan_follower';
import { ScanSyncState } from './scan_sync_state';
import {
  type AppProcess,
  idle,
  openServer,
  settle,
  startApp,
  watchUntilLive,
} from './testing/scan_history_test_harness';

/** What a test sees of the device's debug log. */
const log: string[] = [];
let restoreLog: ReturnType<typeof setDebugLogSink>;
/** The device's clock and connection. */
let clock: FakeClock;
let connectivity: FakeConnectivity;
/** The cloud, its one account, and its clock, which a test may set back. */
let server: LocalBackend;
let uid: string;
let serverMillis: number;
/** The phone's storage, which outlives each run of the app over it. */
let deviceDisk: Map<string, ReadonlyMap<string, string>>;
let app: AppProcess;
/** Scan documents the server handed out, by one-time queries and live lists. */
let documentsRead: number;
/** The most documents one live list held. */
let largestLiveList: number;

beforeEach(async () => {
  log.length = 0;
  restoreLog = setDebugLogSink((line) => log.push(line));
  serverMillis = Date.UTC(2025, 2, 5, 14);
  ({ backend: server, uid } = await openServer(() => serverMillis));
  countReads(server);
  [clock, connectivity, deviceDisk] = [new FakeClock(), new FakeConnectivity(), new Map()];
  app = await start();
});

afterEach(() => {
  app.kill();
  setDebugLogSink(restoreLog);
});

/** Counts the scan documents the server sends, as the hosted database bills them. */
function countReads(backend: LocalBackend) {
  documentsRead = 0;
  largestLiveList = 0;
  const documents = backend.documents;
  const query = documents.query.bind(documents);
  const watchQuery = documents.watchQuery.bind(documents);
  const isScans = (collection: readonly string[]) => collection.at(-1) === 'scans';
  documents.query = async (collection: string[], spec: CollectionQuery) => {
    const found = await query(collection, spec);
    if (isScans(collection)) documentsRead += found.length;
    return found;
  };
  documents.watchQuery = (collection, spec, onNext, onError) => {
    let before = new Map<string, DocumentSnapshot>();
    return watchQuery(
      collection,
      spec,
      (found, delivery) => {
        if (isScans(collection)) {
          // A live list is billed for the documents that are new or changed in it.
          documentsRead += found.filter((document) => before.get(document.id) !== document).length;
          before = new Map(found.map((document) => [document.id, document]));
          largestLiveList = Math.max(largestLiveList, found.length);
        }
        onNext(found, delivery);
      },
      onError,
    );
  };
}

const start = () => startApp({ server, clock, connectivity, deviceDisk });

async function restart(): Promise<void> {
  app.kill();
  app = await start();
}

/** Another device of the account, whose writes go through unharmed. */
const otherDevice = () => new CloudScanRepository(server);

async function saveElsewhere(scans: readonly ContactGridScan[]): Promise<void> {
  const other = otherDevice();
  for (let i = 0; i < scans.length; i += 100) {
    await Promise.all(scans.slice(i, i + 100).map((scan) => other.saveOwnScan(scan)));
  }
}

const manyScans = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => testScan(from + i));

/** What the device lists for every profile, newest first. */
const listed = () => app.store.summaries().map((scan) => scan.scanId);

describe('following the cloud', () => {
  it('fetches a new device’s history in pages stored as they come, and resumes a fetch cut off halfway', async () => {
    // Two and a half pages: the resumed fetch takes a full page and a last, shorter one.
    const total = 2.5 * followPageSize;
    await saveElsewhere(manyScans(total));
    const pages: (string | undefined)[] = [];
    const fetchPage = app.repository.fetchPage.bind(app.repository);
    app.repository.fetchPage = async (afterId, size) => {
      pages.push(afterId);
      // The app is ended while the second page is on its way.
      if (pages.length === 2) return new Promise(() => undefined);
      return fetchPage(afterId, size);
    };
    app.controller.watch(uid, 'primary');
    for (let round = 0; round < 20 && pages.length < 2; round++) await idle(clock);
    expect(app.store.summaries()).toHaveLength(followPageSize);
    expect(app.controller.isLoading).toBe(false);
    const firstPageEnd = listed().sort().at(-1);

    await restart();
    const resumedAt: (string | undefined)[] = [];
    const resumedFetch = app.repository.fetchPage.bind(app.repository);
    app.repository.fetchPage = async (afterId, size) => {
      resumedAt.push(afterId);
      return resumedFetch(afterId, size);
    };
    documentsRead = 0;
    await watchUntilLive(app, clock, uid, 'primary');
    expect(resumedAt[0]).toBe(firstPageEnd);
    expect(resumedAt).toHaveLength(2);
    expect(documentsRead).toBe(total - followPageSize);
    expect(app.controller.scans.map((scan) => scan.scanId)).toEqual(
      manyScans(total)
        .reverse()
        .map((scan) => scan.scanId),
    );
    expect(app.controller.syncStateFor('scan-0')).toBe(ScanSyncState.backedUp);
    expect(app.store.pendingCountFor()).toBe(0);
  });

  it('reads no scan document at a start with nothing new, and only what changed otherwise', async () => {
    await saveElsewhere(manyScans(50));
    await watchUntilLive(app, clock, uid, 'primary');
    expect(listed()).toHaveLength(50);

    await restart();
    documentsRead = 0;
    await watchUntilLive(app, clock, uid, 'primary');
    expect(documentsRead).toBe(0);
    expect(app.controller.scans).toHaveLength(50);

    // Away, while another device edits one scan and deletes another.
    app.kill();
    await otherDevice().updateOwnScan('scan-3', { was_helpful: true });
    await otherDevice().deleteOwnScan('scan-4');
    app = await start();
    documentsRead = 0;
    await watchUntilLive(app, clock, uid, 'primary');
    expect(documentsRead).toBe(2);
    expect((await app.store.readScan('scan-3'))?.wasHelpful).toBe(true);
    expect(app.store.contains('scan-4')).toBe(false);
    expect(app.controller.scans).toHaveLength(49);
  });

  it('catches up after months away a page at a time, never holding more than a page live', async () => {
    await watchUntilLive(app, clock, uid, 'primary');
    app.kill();
    // Months of scans on another device, some since deleted there.
    await saveElsewhere(manyScans(800));
    for (const scan of manyScans(20, 100)) await otherDevice().deleteOwnScan(scan.scanId);
    app = await start();
    await watchUntilLive(app, clock, uid, 'primary');
    for (let round = 0; round < 20 && listed().length < 780; round++) await idle(clock);
    expect(listed()).toHaveLength(780);
    expect(app.store.contains('scan-105')).toBe(false);
    expect(largestLiveList).toBeLessThanOrEqual(followPageSize);
  });

  it('takes a change dated after the clocks were set back, which a restart does not lose', async () => {
    await saveElsewhere([testScan(1)]);
    await watchUntilLive(app, clock, uid, 'primary');
    // The device's clock, and with the embedded backend the server's, jump back an hour.
    clock.setBack(3_600_000);
    serverMillis -= 3_600_000;
    await saveElsewhere([testScan(2)]);
    await idle(clock);
    expect(listed()).toEqual(['scan-2', 'scan-1']);

    app.kill();
    await otherDevice().updateOwnScan('scan-1', { scan_reason: 'later, by an earlier clock' });
    app = await start();
    await watchUntilLive(app, clock, uid, 'primary');
    expect((await app.store.readScan('scan-1'))?.scanReason).toBe('later, by an earlier clock');
  });

  it('drops a scan whose first upload lost its answer, deleted elsewhere before this device listed it', async () => {
    await watchUntilLive(app, clock, uid, 'primary');
    // This device hears nothing of the cloud while its upload lands unanswered.
    app.cloud.endListens({ refuse: true });
    app.cloud.scriptNextWrites('lostAnswer');
    await settle(clock, app.controller.save(testScan(1)));
    expect(app.store.isSynced('scan-1')).toBe(false);
    expect(app.store.wasBackedUp('scan-1')).toBe(false);
    await otherDevice().deleteOwnScan('scan-1');

    // Its flush tries again first: the marker refuses the scan.
    await settle(clock, app.controller.flushPending());
    expect((await server.documents.get(['users', uid, 'scans', 'scan-1'])).data?.deleted).toBe(
      true,
    );
    app.cloud.acceptListens();
    connectivity.goOnline();
    await settle(clock, app.controller.backUpLocalOnlyScans());
    for (let round = 0; round < 10 && app.store.contains('scan-1'); round++) await idle(clock);
    expect(app.store.contains('scan-1')).toBe(false);
    expect(app.controller.scans).toEqual([]);
    expect((await server.documents.get(['users', uid, 'scans', 'scan-1'])).data?.deleted).toBe(
      true,
    );
    expect(log).toContain('Scan deleted on another device: scan-1');
  });

  it('dates older documents it fetches, and keeps the server’s comparison of a scan still to go up', async () => {
    // Written before writes were dated.
    await saveElsewhere([testScan(1)]);
    const path = ['users', uid, 'scans', 'scan-1'];
    const { updated_at: _, ...undated } = (await server.documents.get(path)).data!;
    await server.documents.setAs({ kind: 'server' }, path, undated);

    // A scan taken here, offline, whose comparison the server finished already.
    app.cloud.dropConnection();
    void app.controller.save(testScan(2));
    await idle(clock);
    const comparison = testComparison('c7').toJson();
    await server.documents.setAs(
      { kind: 'server' },
      ['users', uid, 'scans', 'scan-2'],
      { comparison, updated_at: ServerTimestamp.value },
      { merge: true },
    );
    await watchUntilLive(app, clock, uid, 'primary');
    expect(listed()).toEqual(['scan-2', 'scan-1']);
    expect((await app.store.readScan('scan-2'))?.comparison?.challengeId).toBe('c7');
    expect(app.store.isSynced('scan-2')).toBe(false);

    // Back online, the older document gets its change time too.
    app.cloud.restoreConnection();
    await settle(clock, app.controller.backUpLocalOnlyScans());
    expect((await server.documents.get(path)).data?.updated_at).toBeInstanceOf(CloudTimestamp);
    expect(
      (await server.documents.get(['users', uid, 'scans', 'scan-2'])).data?.comparison,
    ).toEqual(comparison);
  });
});
