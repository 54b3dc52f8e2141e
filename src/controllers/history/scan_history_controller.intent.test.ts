import { ContactGridScan } from '../../models/contact_grid_scan';
import type { ListedScan } from '../../models/scan_summary';
import { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import { allOwnScans } from '../../services/cloud/testing/all_own_scans';
import { FakeClock } from '../../utils/testing/fake_clock';
import { FakeConnectivity } from '../../services/cloud/testing/fake_connectivity';
import type { WriteFaults } from '../../services/cloud/testing/faulty_cloud_backend';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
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

const seeds = Array.from({ length: 24 }, (_, i) => 1000 + i);
const steps = 90;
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
  secondPhoneStarts: number;
  cachesCleared: number;
  fetchesCutOff: number;
  clocksSetBack: number;
  deafSpells: number;
  loadsCutOff: number;
  lost: number;
}

const totals: Totals = {
  operations: 0,
  faults: 0,
  restarts: 0,
  fullDisks: 0,
  deletedElsewhere: 0,
  secondPhoneStarts: 0,
  cachesCleared: 0,
  fetchesCutOff: 0,
  clocksSetBack: 0,
  deafSpells: 0,
  loadsCutOff: 0,
  lost: 0,
};

/** The second phone's pages are small, so that its fetches and catch-ups take many. */
const secondPhonePageSize = 4;

/** Whether the device holds the scan as the user last left it, or holds nothing of it once deleted. */
async function holdsIntent(
  store: AppProcess['store'],
  scanId: string,
  intent: Intent,
): Promise<boolean> {
  const scan = await store.readScan(scanId);
  if (intent.deleted) return scan === undefined && !store.isDeleted(scanId);
  return (
    scan !== undefined &&
    scan.wasHelpful === intent.wasHelpful &&
    scan.scanReason === intent.scanReason &&
    store.isSynced(scanId)
  );
}

/**
 * A simulated user saves (often answering on the results view at once, while
 * the scan is still going up), answers, types reasons (every keystroke, the
 * answer often right after the last key), deletes
 * and switches profiles, working from the list as shown, and deletes scans on
 * another device too, often while an edit of the scan waits offline here;
 * meanwhile writes fail, hang or lose their answers, the connection drops,
 * the disk is now and then full, the app restarts (often again while it still
 * takes in the older scans, the user acting on the newest meanwhile), this device hears nothing
 * of the cloud for a while and the clocks are set back. A second phone that
 * only shows the history comes and goes: it fetches it in small pages when
 * its cache is cleared, is switched off in the middle, and is put away for
 * long spells, so that deletes reach it as markers before or after it saw
 * the scans. Every operation is recorded as an intent, a delete anywhere
 * being the last thing done to that scan; once the faults stop and the
 * queues drain, both phones and the cloud must hold exactly what the user
 * last did to each scan, the phones in the same order.
 */
async function run(seed: number): Promise<string[]> {
  const random = new SeededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random.next() * items.length)];
  const clock = new FakeClock();
  const connectivity = new FakeConnectivity();
  // The embedded backend's clock is the device's: it is set back now and then.
  let serverMillis = Date.UTC(2025, 2, 5, 14);
  const { backend: server, uid } = await openServer(() => serverMillis);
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
      (await server.documents.query(['users', uid, 'scans'], {}))
        .filter((document) => document.data?.deleted !== true)
        .map((document) => document.id),
    );
    return [...intents].some(
      ([scanId, intent]) =>
        !intent.deleted && !process.store.contains(scanId) && !inCloud.has(scanId),
    );
  };

  /**
   * The user's second phone, which only shows the history: it fetches it
   * page by page when new, is put away for long spells while the first one
   * goes on, and is sometimes switched off in the middle of a fetch.
   */
  const secondDisk = new Map<string, ReadonlyMap<string, string>>();
  let secondPhone: AppProcess | undefined;
  const startSecondPhone = async () => {
    totals.secondPhoneStarts++;
    // Its cache cleared, it fetches the whole history anew: it holds nothing only it has.
    if (random.next() < 0.3) {
      secondDisk.clear();
      totals.cachesCleared++;
    }
    const phone = await startApp({
      server,
      clock,
      connectivity: new FakeConnectivity(),
      deviceDisk: secondDisk,
      followPageSize: secondPhonePageSize,
    });
    phone.controller.watch(uid);
    return phone;
  };

  let app = await start('primary');
  let running: Promise<void>[] = [];

  const answer = (scan: ListedScan) => {
    const wasHelpful = random.next() < 0.5;
    intents.get(scan.scanId)!.wasHelpful = wasHelpful;
    running.push(app.controller.setHelpful(scan, wasHelpful));
  };
  /**
   * One screen's copy: a reason typed key by key (each keystroke a save of
   * the text so far), now and then a pause longer than the typing pause, and
   * often the helpful answer in between, or right after the last key, before
   * typing has paused long enough to send the reason.
   */
  const typeReason = async (scan: ListedScan, answerAfterLastKey = random.next() < 0.3) => {
    const intent = intents.get(scan.scanId)!;
    const word = pick(['pain', 'check', 'stiff', 'follow-up', 'after the long run']);
    const answerAt = answerAfterLastKey
      ? word.length
      : random.next() < 0.5
        ? Math.ceil(random.next() * word.length)
        : 0;
    for (let length = 1; length <= word.length; length++) {
      running.push(app.controller.setScanReason(scan, word.slice(0, length)));
      if (length === answerAt && !intent.deleted) answer(scan);
      await clock.advance(
        random.next() < 0.1 ? random.between(1_500, 4_000) : random.between(50, 400),
      );
    }
    if (!intent.deleted) intent.scanReason = word;
  };

  /** A new scan; the results view asks at once, while the post-scan prompts and the first upload run. */
  const scanAndAnswer = async (fullDisk: boolean, answers = random.next() < 0.7) => {
    const scan = testScan(nextScan++, { profileId: app.controller.activeProfileId });
    intents.set(scan.scanId, { deleted: false });
    if (fullDisk) totals.fullDisks++;
    app.disk.failWrites = fullDisk;
    running.push(app.controller.save(scan));
    app.disk.failWrites = false;
    if (answers) {
      await clock.advance(random.between(0, 2_500));
      answer(scan);
      if (random.next() < 0.3) await typeReason(scan);
    }
  };

  for (let step = 0; step < steps; step++) {
    const event = random.next();
    if (event < 0.08) {
      if (secondPhone === undefined) {
        secondPhone = await startSecondPhone();
        if (random.next() < 0.5) {
          // Switched off a moment later, its fetch or catch-up cut off halfway.
          for (let round = random.between(0, 4); round > 0; round--) await idle(clock);
          secondPhone.kill();
          secondPhone = undefined;
          totals.fetchesCutOff++;
        }
      } else {
        secondPhone.kill();
        secondPhone = undefined;
      }
    } else if (event < 0.12) {
      // The clocks are set back, by the user or the network.
      const backMs = random.between(60_000, 6 * 3_600_000);
      serverMillis -= backMs;
      clock.setBack(backMs);
      totals.clocksSetBack++;
    } else if (event < 0.16) {
      // This device hears nothing of the cloud's changes for a while.
      if (random.next() < 0.5) {
        app.cloud.endListens({ refuse: true });
        totals.deafSpells++;
      } else {
        app.cloud.acceptListens();
      }
    }
    serverMillis += random.between(200, 20_000);
    totals.operations++;
    const shown = app.controller.scans;
    const draw = random.next();
    if (draw < 0.28 || shown.length === 0) {
      await scanAndAnswer(random.next() < 0.08);
    } else if (draw < 0.43) {
      answer(pick(shown));
    } else if (draw < 0.7) {
      // Mostly, while online, a scan the cloud holds as it is here: its edits go
      // straight into its document, one send per typing pause.
      const backedUp = shown.filter((scan) => app.store.isSynced(scan.scanId));
      const inCloud = connected && backedUp.length > 0 && random.next() < 0.8;
      await typeReason(pick(inCloud ? backedUp : shown));
    } else if (draw < 0.8) {
      const scan = pick(shown);
      intents.get(scan.scanId)!.deleted = true;
      running.push(app.controller.delete(scan));
      // Another screen still shows the scan, and its answer comes a moment later.
      if (random.next() < 0.3) running.push(app.controller.setHelpful(scan, true));
    } else if (draw < 0.87) {
      // The other device lists what the cloud holds; the user deletes one there.
      const listed = (await allOwnScans(otherDevice)).filter(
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
      // Ended again while it still takes in the older scans, a moment after it started.
      if (random.next() < 0.5) {
        for (let round = random.between(0, 3); round > 0; round--) await idle(clock);
        if (!app.store.isOpen) {
          totals.loadsCutOff++;
          countFaults(app);
          app.kill();
          app = await start(profileId);
        }
      }
    }
    await clock.advance(random.between(200, 20_000));
  }
  app.cloud.acceptListens();

  // A last session online, each step the last thing done to its scan: the
  // user goes over a few backed-up scans once more (a reason, and the helpful
  // answer right after its last key), then scans three times and answers at once.
  if (!connected) {
    connected = true;
    app.cloud.restoreConnection();
    connectivity.goOnline('wifi');
  }
  for (let visit = 0; visit < 4; visit++) {
    const backedUp = app.controller.scans.filter((scan) => app.store.isSynced(scan.scanId));
    if (backedUp.length === 0) break;
    await typeReason(pick(backedUp), true);
    await clock.advance(random.between(2_000, 10_000));
  }
  for (let scan = 0; scan < 3; scan++) {
    await scanAndAnswer(false, true);
    await clock.advance(random.between(5_000, 20_000));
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
  // A deleted scan leaves its marker.
  const inCloud = new Map(
    documents
      .filter((document) => document.data?.deleted !== true)
      .map((document) => [document.id, ContactGridScan.fromFirestoreJson({ ...document.data! })]),
  );
  const lost: string[] = [];
  for (const [scanId, intent] of intents) {
    const cloud = inCloud.get(scanId);
    const cloudMatches = intent.deleted
      ? cloud === undefined
      : cloud?.wasHelpful === intent.wasHelpful && cloud?.scanReason === intent.scanReason;
    if (!cloudMatches || !(await holdsIntent(app.store, scanId, intent))) lost.push(scanId);
  }
  // Nothing the user never saved, and nothing twice.
  const stored = app.store.summaries().map((scan) => scan.scanId);
  for (const scanId of [...inCloud.keys(), ...stored]) {
    if (!intents.has(scanId)) lost.push(scanId);
  }
  if (new Set(stored).size !== stored.length) lost.push('a scan stored twice');

  // The second phone comes back once more and shows the same history, in the same order.
  secondPhone ??= await startSecondPhone();
  const phone = secondPhone;
  const behind = async () => {
    const ids: string[] = [];
    for (const [scanId, intent] of intents) {
      if (!(await holdsIntent(phone.store, scanId, intent))) ids.push(scanId);
    }
    return ids;
  };
  for (let round = 0; round < 300 && (await behind()).length > 0; round++) {
    await clock.advance(1000);
  }
  for (const scanId of await behind()) lost.push(`${scanId} on the second phone`);
  const order = (process: AppProcess) => process.store.summaries().map((scan) => scan.scanId);
  if (order(phone).join() !== order(app).join()) lost.push('another order on the second phone');
  phone.kill();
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
        `deleted on another device ${totals.deletedElsewhere}, second phone starts ` +
        `${totals.secondPhoneStarts} (caches cleared ${totals.cachesCleared}, fetches cut off ` +
        `${totals.fetchesCutOff}), clocks set back ` +
        `${totals.clocksSetBack}, deaf spells ${totals.deafSpells}, start-up loads cut off ` +
        `${totals.loadsCutOff}, lost ${totals.lost}`,
    );
  });

  it.each(seeds)('seed %i: every scan ends as the user last left it', async (seed) => {
    expect(await run(seed)).toEqual([]);
  });
});
