import { ContactGridScan } from '../../models/contact_grid_scan';
import { FakeClock } from '../../utils/testing/fake_clock';
import { FakeConnectivity } from '../../services/cloud/testing/fake_connectivity';
import type { WriteFaults } from '../../services/cloud/testing/faulty_cloud_backend';
import {
  testComparison,
  testScan,
} from '../../services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../../utils/debug_log';
import { SeededRandom } from '../../utils/seeded_random';
import {
  type AppProcess,
  endFaults,
  idle,
  openServer,
  settle,
  startApp,
} from './testing/scan_history_test_harness';

const scanCount = 200;
const profiles = ['primary', 'kid', 'partner'];
/** Three in ten writes go wrong; the delayed ones outlast the 30-second upload time-out. */
const faults: WriteFaults = {
  failRate: 0.2,
  lostAnswerRate: 0.05,
  delayRate: 0.05,
  delayMs: 45_000,
};

interface RunFigures {
  readonly scans: number;
  readonly writes: number;
  readonly faultyWrites: number;
  readonly flushes: number;
  readonly drops: number;
  readonly lost: number;
  readonly queuedAtRestart?: number;
}

/**
 * Takes 200 scans across three profiles while the connection drops and
 * returns, writes fail or hang, the user answers the helpful question and the
 * server completes comparisons into some scans, often before their upload;
 * optionally restarts the app halfway. Meanwhile a second phone fetches the
 * history in small pages, is switched off in the middle of a fetch, put away
 * for most of the run and the clocks are set back now and then. Then the
 * faults stop, each profile's queue drains, and both phones and the cloud are
 * compared scan by scan.
 */
async function run(seed: number, restartAt?: number): Promise<RunFigures> {
  const random = new SeededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random.next() * items.length)];
  const clock = new FakeClock();
  const connectivity = new FakeConnectivity();
  let serverMillis = Date.UTC(2025, 2, 5, 14);
  const { backend: server, uid } = await openServer(() => serverMillis);
  const secondDisk = new Map<string, ReadonlyMap<string, string>>();
  let secondPhone: AppProcess | undefined;
  const startSecondPhone = async () => {
    const phone = await startApp({
      server,
      clock,
      connectivity: new FakeConnectivity(),
      deviceDisk: secondDisk,
      followPageSize: 7,
    });
    phone.controller.watch(uid);
    return phone;
  };
  let clocksSetBack = 0;
  const deviceDisk = new Map<string, ReadonlyMap<string, string>>();
  const writes = { total: 0, faulty: 0 };
  let flushes = 0;
  let drops = 0;
  let connected = true;
  let queuedAtRestart: number | undefined;

  const start = async (profileId: string) => {
    const process = await startApp({ server, clock, connectivity, deviceDisk, random, faults });
    let wasFlushing = false;
    process.controller.addListener(() => {
      if (process.controller.isFlushing && !wasFlushing) flushes++;
      wasFlushing = process.controller.isFlushing;
    });
    if (!connected) process.cloud.dropConnection();
    process.controller.watch(uid, profileId);
    return process;
  };
  /** Adds up the writes of the faulty phase. */
  const tally = (process: AppProcess) => {
    const { counts } = process.cloud;
    writes.total += counts.writes;
    writes.faulty += counts.failed + counts.lostAnswers + counts.delayed;
  };

  let app = await start('primary');
  const saved: string[] = [];
  /** The server's comparison summaries: the app's uploads must never wipe them. */
  const compared = new Map<string, unknown>();
  // Operations of a process that was killed may never finish; only the last one's are awaited.
  let running: Promise<void>[] = [];

  for (let i = 0; i < scanCount; i++) {
    // The second phone comes at the 60th scan and goes at once, its first fetch cut
    // off halfway, comes again at the 70th and stays away from the 100th to the 180th.
    if (i === 60 || i === 70 || i === 180) secondPhone = await startSecondPhone();
    if (i === 60 || i === 100) {
      for (let round = random.between(0, 6); round > 0; round--) await idle(clock);
      secondPhone?.kill();
      secondPhone = undefined;
    }
    if (random.next() < 0.05) {
      const backMs = random.between(60_000, 6 * 3_600_000);
      serverMillis -= backMs;
      clock.setBack(backMs);
      clocksSetBack++;
    }
    serverMillis += random.between(2_000, 25_000);
    if (i === restartAt) {
      const queued = app.store.pendingIds();
      const profileId = app.controller.activeProfileId!;
      tally(app);
      app.kill();
      running = [];
      app = await start(profileId);
      // The new process's queue, once its scans have come in, is the old one's, whatever it was doing.
      await app.store.whenOpen();
      expect(app.store.pendingIds()).toEqual(queued);
      queuedAtRestart = queued.length;
    }
    if (random.next() < 0.1) app.controller.watch(uid, pick(profiles));

    const scan = testScan(i, { profileId: app.controller.activeProfileId });
    saved.push(scan.scanId);
    running.push(app.controller.save(scan));
    if (random.next() < 0.1) {
      const comparison = testComparison(`challenge-${i}`).toJson();
      compared.set(scan.scanId, comparison);
      await server.documents.setAs(
        { kind: 'server' },
        ['users', uid, 'scans', scan.scanId],
        { comparison },
        { merge: true },
      );
    }

    // The helpful question comes right after the scan, often while it is going up.
    await clock.advance(random.between(500, 3_000));
    const justSaved = app.controller.scans.find((shown) => shown.scanId === scan.scanId);
    if (justSaved !== undefined && random.next() < 0.5) {
      running.push(app.controller.setHelpful(justSaved, random.next() < 0.5));
    }
    // Now and then a reason is added to an older scan.
    if (random.next() < 0.15 && app.controller.scans.length > 0) {
      running.push(app.controller.setScanReason(pick(app.controller.scans), `reason ${i}`));
    }

    if (random.next() < 0.15) {
      connected = !connected;
      if (connected) {
        app.cloud.restoreConnection();
        connectivity.goOnline(pick(['wifi', 'mobile'] as const));
      } else {
        drops++;
        app.cloud.dropConnection();
        connectivity.goOffline();
      }
    }
    await clock.advance(random.between(2_000, 25_000));
  }

  // The faults stop; the user visits each profile, whose queue then drains.
  tally(app);
  connected = true;
  await endFaults(app, clock, connectivity, running);
  for (const profileId of profiles) {
    app.controller.switchProfile(profileId);
    // A flush still running waits out the writes held up before the faults stopped.
    await settle(clock, drained(app));
  }

  const documents = await server.documents.query(['users', uid, 'scans'], {});
  const inCloud = new Map(documents.map((document) => [document.id, document.data!]));
  // The app's own fields must match; the comparison is the server's, and only the server's.
  const withoutComparison = ({ comparison: _, ...json }: Record<string, unknown>) =>
    JSON.stringify(json);
  const stored = new Map(
    (await app.store.readScans(app.store.summaries().map((summary) => summary.scanId))).map(
      (scan) => [scan.scanId, scan] as const,
    ),
  );
  const lost = saved.filter((scanId) => {
    const local = stored.get(scanId);
    const cloud = inCloud.get(scanId);
    return (
      local === undefined ||
      cloud === undefined ||
      !app.store.isSynced(scanId) ||
      withoutComparison(ContactGridScan.fromFirestoreJson({ ...cloud }).toJson()) !==
        withoutComparison(local.toJson()) ||
      JSON.stringify(cloud.comparison) !== JSON.stringify(compared.get(scanId)) ||
      JSON.stringify(local.comparison?.toJson()) !== JSON.stringify(compared.get(scanId))
    );
  });

  expect(documents.map((document) => document.id).sort()).toEqual([...saved].sort());
  expect(app.store.summaries()).toHaveLength(scanCount);
  expect(app.store.pendingCountFor()).toBe(0);
  expect(app.controller.error).toBeUndefined();
  expect(lost).toEqual([]);

  // The second phone, back from months away, holds exactly what the cloud holds.
  const phone = secondPhone!;
  const unlikeCloud = async () => {
    const ids: string[] = [];
    for (const scanId of saved) {
      const held = (await phone.store.readScan(scanId))?.toJson();
      const cloud = ContactGridScan.fromFirestoreJson({ ...inCloud.get(scanId)! }).toJson();
      if (JSON.stringify(held) !== JSON.stringify(cloud)) ids.push(scanId);
    }
    return ids;
  };
  for (let round = 0; round < 300 && (await unlikeCloud()).length > 0; round++) {
    await clock.advance(1000);
  }
  expect(await unlikeCloud()).toEqual([]);
  expect(phone.store.summaries().map((scan) => scan.scanId)).toEqual(
    app.store.summaries().map((scan) => scan.scanId),
  );
  expect(clocksSetBack).toBeGreaterThan(0);
  phone.kill();
  app.kill();

  return {
    scans: saved.length,
    writes: writes.total,
    faultyWrites: writes.faulty,
    flushes,
    drops,
    lost: lost.length,
    queuedAtRestart,
  };
}

/** Flushes the active profile until its queue is empty. */
async function drained(app: AppProcess): Promise<void> {
  const controller = app.controller;
  while (controller.pendingCount() > 0 || controller.isFlushing) {
    if (!controller.isFlushing) await controller.flushPending();
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function report(title: string, figures: RunFigures): void {
  const rate = ((100 * figures.faultyWrites) / figures.writes).toFixed(1);
  const restart =
    figures.queuedAtRestart === undefined ? '' : `, queued at restart ${figures.queuedAtRestart}`;
  console.log(
    `${title}: scans ${figures.scans}, fault rate ${rate} % (${figures.faultyWrites} of ` +
      `${figures.writes} writes), connection drops ${figures.drops}, flushes ${figures.flushes}` +
      `${restart}, lost ${figures.lost}`,
  );
}

describe('the backup queue under faults', () => {
  let restoreLog: ReturnType<typeof setDebugLogSink>;
  beforeEach(() => {
    restoreLog = setDebugLogSink(undefined);
  });
  afterEach(() => setDebugLogSink(restoreLog));

  it('loses no scan and no edit while writes fail and the connection flaps', async () => {
    const figures = await run(20250305);
    report('faults', figures);
    expect(figures.faultyWrites).toBeGreaterThan(figures.writes / 5);
    expect(figures.drops).toBeGreaterThan(5);
  });

  it('loses nothing either when the app restarts halfway', async () => {
    const figures = await run(77, scanCount / 2);
    report('faults with a restart', figures);
    expect(figures.queuedAtRestart).toBeGreaterThan(0);
  });
});
