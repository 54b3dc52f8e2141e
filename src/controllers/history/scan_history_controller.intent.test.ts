import { ContactGridScan } from '../../models/contact_grid_scan';
import { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import { FakeClock } from '../../utils/testing/fake_clock';
import { FakeConnectivity } from '../../services/cloud/testing/fake_connectivity';
import type { WriteFaults } from '../../services/cloud/testing/faulty_cloud_backend';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../../utils/debug_log';
import { SeededRandom } from '../../utils/seeded_random';
import {
  type AppProcess,
  endFaults,
  openServer,
  settle,
  startApp,
} from './testing/scan_history_test_harness';

const seeds = Array.from({ length: 24 }, (_, i) => 1000 + i);
const steps = 60;
const profiles = ['primary', 'kid'];
const faults: WriteFaults = {
  failRate: 0.15,
  lostAnswerRate: 0.05,
  delayRate: 0.05,
  delayMs: 45_000,
};

/** What the user last did to one scan: the state both the device and the cloud must end in. */
interface Intent {
  deleted: boolean;
  wasHelpful?: boolean;
  scanReason?: string;
}

interface Totals {
  operations: number;
  faults: number;
  restarts: number;
  fullDisks: number;
  deletedElsewhere: number;
  lost: number;
}

const totals: Totals = {
  operations: 0,
  faults: 0,
  restarts: 0,
  fullDisks: 0,
  deletedElsewhere: 0,
  lost: 0,
};

/**
 * A simulated user saves, answers, types reasons (every keystroke), deletes
 * and switches profiles, working from the list as shown, and deletes scans on
 * another device too, often while an edit of the scan waits offline here;
 * meanwhile writes fail,
 * hang or lose their answers, the connection drops, the disk is now and then
 * full and the app restarts. Every operation is recorded as an intent, a
 * delete anywhere being the last thing done to that scan; once the faults
 * stop and the queues drain, the device and the cloud must both hold exactly
 * what the user last did to each scan.
 */
async function run(seed: number): Promise<string[]> {
  const random = new SeededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random.next() * items.length)];
  const clock = new FakeClock();
  const connectivity = new FakeConnectivity();
  const { backend: server, uid } = await openServer();
  /** The same account signed in on another device, whose writes go through unharmed. */
  const otherDevice = new CloudScanRepository(server);
  const deviceDisk = new Map<string, ReadonlyMap<string, string>>();
  const intents = new Map<string, Intent>();
  let connected = true;
  let nextScan = 0;

  const start = async (profileId: string) => {
    const process = await startApp({
      server,
      clock,
      connectivity,
      deviceDisk,
      random,
      faults,
      // The post-scan prompts take a while, during which the user may act on the scan.
      onScanSaved: () => clock.delay(random.between(0, 3_000)),
    });
    if (!connected) process.cloud.dropConnection();
    process.controller.watch(uid, profileId);
    return process;
  };
  const countFaults = (process: AppProcess) => {
    const { counts } = process.cloud;
    totals.faults += counts.failed + counts.lostAnswers + counts.delayed;
  };
  /** A restart loses only what no storage holds: a scan kept in memory after a full disk. */
  const onlyInMemory = async (process: AppProcess) => {
    const inCloud = new Set(
      (await server.documents.query(['users', uid, 'scans'], {})).map((document) => document.id),
    );
    return [...intents].some(
      ([scanId, intent]) =>
        !intent.deleted && !process.store.contains(scanId) && !inCloud.has(scanId),
    );
  };

  let app = await start('primary');
  let running: Promise<void>[] = [];
  for (let step = 0; step < steps; step++) {
    totals.operations++;
    const shown = app.controller.scans;
    const draw = random.next();
    if (draw < 0.3 || shown.length === 0) {
      const scan = testScan(nextScan++, { profileId: app.controller.activeProfileId });
      intents.set(scan.scanId, { deleted: false });
      const fullDisk = random.next() < 0.08;
      if (fullDisk) totals.fullDisks++;
      app.disk.failWrites = fullDisk;
      running.push(app.controller.save(scan));
      app.disk.failWrites = false;
    } else if (draw < 0.5) {
      const scan = pick(shown);
      const wasHelpful = random.next() < 0.5;
      intents.get(scan.scanId)!.wasHelpful = wasHelpful;
      running.push(app.controller.setHelpful(scan, wasHelpful));
    } else if (draw < 0.7) {
      // One screen's copy: a reason typed key by key (each keystroke a save of
      // the text so far), and often the helpful answer in between.
      const scan = pick(shown);
      const intent = intents.get(scan.scanId)!;
      const word = pick(['pain', 'check', 'stiff', 'follow-up']);
      const answerAt = random.next() < 0.5 ? Math.ceil(random.next() * word.length) : 0;
      for (let length = 1; length <= word.length; length++) {
        running.push(app.controller.setScanReason(scan, word.slice(0, length)));
        if (length === answerAt && !intent.deleted) {
          intent.wasHelpful = random.next() < 0.5;
          running.push(app.controller.setHelpful(scan, intent.wasHelpful));
        }
        await clock.advance(random.between(50, 400));
      }
      if (!intent.deleted) intent.scanReason = word;
    } else if (draw < 0.8) {
      const scan = pick(shown);
      intents.get(scan.scanId)!.deleted = true;
      running.push(app.controller.delete(scan));
      // Another screen still shows the scan, and its answer comes a moment later.
      if (random.next() < 0.3) running.push(app.controller.setHelpful(scan, true));
    } else if (draw < 0.87) {
      // The other device lists what the cloud holds; the user deletes one there.
      const listed = (await otherDevice.listOwnScans()).filter(
        (scan) => !intents.get(scan.scanId)!.deleted,
      );
      if (listed.length > 0) {
        const scanId = pick(listed).scanId;
        const intent = intents.get(scanId)!;
        const copy = app.controller.scan(scanId) ?? (await app.store.readScan(scanId));
        if (copy !== undefined && random.next() < 0.6) {
          // Edited here first, offline, so the edit waits.
          connected = false;
          app.cloud.dropConnection();
          connectivity.goOffline();
          intent.wasHelpful = random.next() < 0.5;
          running.push(app.controller.setHelpful(copy, intent.wasHelpful));
          await clock.advance(random.between(0, 40_000));
        }
        await otherDevice.deleteOwnScan(scanId);
        intent.deleted = true;
        totals.deletedElsewhere++;
      }
    } else if (draw < 0.92) {
      app.controller.switchProfile(pick(profiles));
    } else if (draw < 0.97) {
      connected = !connected;
      if (connected) {
        app.cloud.restoreConnection();
        connectivity.goOnline('wifi');
      } else {
        app.cloud.dropConnection();
        connectivity.goOffline();
      }
    } else if (!(await onlyInMemory(app))) {
      totals.restarts++;
      const profileId = app.controller.activeProfileId!;
      countFaults(app);
      app.kill();
      running = [];
      app = await start(profileId);
    }
    await clock.advance(random.between(200, 20_000));
  }

  // The faults stop; the user visits each profile, whose queue then drains.
  countFaults(app);
  connected = true;
  await endFaults(app, clock, connectivity, running);
  for (const profileId of profiles) {
    app.controller.switchProfile(profileId);
    await settle(clock, app.controller.backUpLocalOnlyScans());
  }
  // A write held up offline before the faults stopped can outlast a round: the user asks again.
  for (let round = 0; round < 5; round++) {
    const backedUp = await settle(clock, app.controller.backUpLocalOnlyScans());
    if (backedUp && app.store.deletedIds().length === 0) break;
  }

  const documents = await server.documents.query(['users', uid, 'scans'], {});
  const inCloud = new Map(
    documents.map((document) => [
      document.id,
      ContactGridScan.fromFirestoreJson({ ...document.data! }),
    ]),
  );
  const lost: string[] = [];
  for (const [scanId, intent] of intents) {
    const sides = [await app.store.readScan(scanId), inCloud.get(scanId)];
    const matches = intent.deleted
      ? sides.every((side) => side === undefined) && !app.store.isDeleted(scanId)
      : sides.every(
          (side) =>
            side !== undefined &&
            side.wasHelpful === intent.wasHelpful &&
            side.scanReason === intent.scanReason,
        ) && app.store.isSynced(scanId);
    if (!matches) lost.push(scanId);
  }
  // Nothing the user never saved, and nothing twice.
  const stored = app.store.summaries().map((scan) => scan.scanId);
  for (const scanId of [...inCloud.keys(), ...stored]) {
    if (!intents.has(scanId)) lost.push(scanId);
  }
  if (new Set(stored).size !== stored.length) lost.push('a scan stored twice');
  app.kill();
  totals.lost += lost.length;
  return lost;
}

describe('the intent oracle of the scan history', () => {
  let restoreLog: ReturnType<typeof setDebugLogSink>;
  beforeAll(() => {
    restoreLog = setDebugLogSink(undefined);
  });
  afterAll(() => {
    setDebugLogSink(restoreLog);
    console.log(
      `intent oracle: seeds ${seeds.length}, operations ${totals.operations}, faults injected ` +
        `${totals.faults}, full disks ${totals.fullDisks}, restarts ${totals.restarts}, ` +
        `deleted on another device ${totals.deletedElsewhere}, lost ${totals.lost}`,
    );
  });

  it.each(seeds)('seed %i: every scan ends as the user last left it', async (seed) => {
    expect(await run(seed)).toEqual([]);
  });
});
