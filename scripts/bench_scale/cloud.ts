/**
 * The app's FirebaseBackend in Node against the Firestore and Auth
 * emulators (run through scripts/emulators.sh), with a long-time user's
 * history of real-sized scan documents (about 20 kB each). Each device's SDK
 * reaches Firestore through a relay that counts the documents the server
 * sends it. Figures: a cold start of the user's phone with nothing changed
 * in the cloud (scan documents read, heap added), a new device fetching the
 * whole history (documents read, the most heap it held), a change and a
 * delete made on another device reaching the watching phone, and "Export my
 * data" on a device that has not taken in the cloud's scans and on one that
 * has (documents read, the most heap held while the archive is written).
 *
 *   bash scripts/emulators.sh -- tsx --expose-gc scripts/bench_scale/cloud.ts [--scans 5000]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';

import { setLogLevel } from 'firebase/firestore';

import { AccountDataExporter } from '../../src/controllers/accounts/account_data_exporter';
import type { ScanHistoryController } from '../../src/controllers/history/scan_history_controller';
import { FirebaseBackend, type FirebaseBackendConfig } from '../../src/platform/firebase_backend';
import { CloudScanRepository } from '../../src/services/cloud/cloud_scan_repository';
import { InAppMessaging } from '../../src/services/cloud/in_app_messaging';
import { verifyAccount } from '../../src/services/cloud/testing/verify_account';
import { setDebugLogSink } from '../../src/utils/debug_log';
import { SystemClock } from '../../src/utils/system_clock';
import {
  type AppDevice,
  followCloud,
  historyWhere,
  openAppDevice,
  storeBackedUpScans,
} from './app_device';
import { deviceBoxes } from './device_boxes';
import { FirestoreReads } from './firestore_reads';
import { argValue, GoalReport, mb, ms, runPart, waitForTurn } from './goal_report';
import { LongTimeHistory, longTimeScanId } from './long_time_scans';

const email = 'long.time.user@example.com';
const password = 'correct horse 2';
const devices = ['phone', 'returning', 'new', 'other', 'exporting'] as const;
type Device = (typeof devices)[number];
const liveTimeoutMs = 30_000;
const fetchTimeoutMs = 600_000;

/** The live heap after full collections; the script runs with --expose-gc. */
function liveHeap(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('Run with --expose-gc');
  gc();
  gc();
  return v8.getHeapStatistics().used_heap_size;
}

/**
 * The most live heap above `base`, sampled once a second: a full collection
 * only when the heap, garbage and all, is above the most seen live, since
 * collecting at every sample would slow the work it watches.
 */
class HeapPeak {
  private _peak = 0;
  private readonly _sampler = setInterval(() => {
    if (v8.getHeapStatistics().used_heap_size - this._base > this._peak) {
      this._peak = Math.max(this._peak, liveHeap() - this._base);
    }
  }, 1000);

  constructor(private readonly _base: number) {}

  /** Stops sampling; `last` is the live heap above the base measured at the end. */
  stop(last: number): number {
    clearInterval(this._sampler);
    return Math.max(this._peak, last);
  }
}

/** Resolves once the server has sent `device` nothing for `quietMs`. */
async function serverQuiet(reads: FirestoreReads, device: Device, quietMs = 1500): Promise<void> {
  let last = reads.readsOf(device).answerBytes;
  let since = performance.now();
  while (performance.now() - since < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = reads.readsOf(device).answerBytes;
    if (now !== last) {
      last = now;
      since = performance.now();
    }
  }
}

/** Whether `work` settled within `timeoutMs`. */
function within(work: Promise<void>, timeoutMs: number): Promise<boolean> {
  return Promise.race([
    work.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs).unref()),
  ]);
}

class Bench {
  // In memory where the system has it: the phone's storage is fast, this machine's disk is shared.
  private readonly _work = fs.mkdtempSync(
    path.join(fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir(), 'sorvant-bench-cloud-'),
  );
  private readonly _backends: FirebaseBackend[] = [];
  private _uid = '';

  constructor(
    private readonly _config: FirebaseBackendConfig,
    private readonly _reads: FirestoreReads,
    private readonly _report: GoalReport,
    private readonly _count: number,
    private readonly _openVerificationLink: (email: string) => Promise<void>,
  ) {}

  /** The app's backend of `device`, its user signed in. */
  private async _signedIn(device: Device): Promise<FirebaseBackend> {
    const backend = this._backend(device);
    await backend.auth.signInWithEmail(email, password);
    return backend;
  }

  /** The app's backend of `device`; its Firestore traffic goes through the relay. */
  private _backend(device: Device): FirebaseBackend {
    const backend = FirebaseBackend.create({
      config: {
        ...this._config,
        emulators: {
          ...this._config.emulators,
          firestore: { host: '127.0.0.1', port: this._reads.portOf(device) },
        },
      },
      appName: device,
      messaging: new InAppMessaging(async () => null),
      analytics: () => ({ logEvent: async () => undefined }),
    });
    this._backends.push(backend);
    return backend;
  }

  private async _device(device: Device, backend: FirebaseBackend): Promise<AppDevice> {
    const boxes = deviceBoxes(
      path.join(this._work, `${device === 'returning' ? 'phone' : device}.db`),
    );
    await boxes.initialise();
    return openAppDevice(boxes, backend);
  }

  /** The user's phone took every scan and backed it up at once, and its history then followed the cloud. */
  async seed(): Promise<void> {
    const started = performance.now();
    const signUp = this._backend('phone');
    await signUp.auth.createUserWithEmail(email, password);
    await verifyAccount(signUp.auth, this._openVerificationLink);
    this._uid = signUp.auth.currentUser!.uid;
    const phone = await this._device('phone', signUp);
    const scans = new LongTimeHistory('primary');
    await storeBackedUpScans(phone, (i) => scans.scan(i), this._count);
    const history = await followCloud(phone, this._uid, 'primary');
    await serverQuiet(this._reads, 'phone');
    history.dispose();
    await this._dispose(signUp);
    this._report.note(
      `seeded ${this._count} scans on the phone and in the cloud in ${((performance.now() - started) / 1000).toFixed(0)} s; ` +
        // What the process holds while it waits for its turn beside the other parts.
        `the process holds ${mb(process.memoryUsage().rss)} of memory, ${mb(liveHeap())} of live heap`,
    );
  }

  /** The phone starts again; nothing changed in the cloud meanwhile. */
  async coldStart(): Promise<void> {
    const report = this._report;
    report.section(`a cold start of the phone with ${this._count} unchanged scans`);
    const backend = await this._signedIn('returning');
    const device = await this._device('returning', backend);
    const history = device.history();
    // What the phone shows from its own store before the cloud answers.
    await historyWhere(history, (h) => h.scans.length >= this._count);
    const heapBefore = liveHeap();
    const readsBefore = this._reads.readsOf('returning');
    const started = performance.now();
    history.watch(this._uid, 'primary');
    await historyWhere(history, (h) => !h.isLoading);
    const listed = performance.now() - started;
    await serverQuiet(this._reads, 'returning');
    const read = this._reads.readsOf('returning').scanDocuments - readsBefore.scanDocuments;
    const added = liveHeap() - heapBefore;
    report.goal('scan documents read from the server', String(read), '0', read === 0);
    report.goal('heap added by the cloud sync', mb(added), '< 10 MB', added < 10e6);
    report.note(
      `list up to date ${ms(listed)} after the watch began; ${history.scans.length} scans listed`,
    );
    history.dispose();
    await this._dispose(backend);
  }

  /**
   * A device with nothing stored signs in and fetches the whole history; it
   * keeps watching, for `liveChanges`.
   */
  async newDevice(): Promise<{
    history: ScanHistoryController;
    device: AppDevice;
    backend: FirebaseBackend;
  }> {
    const report = this._report;
    report.section(`a new device fetching ${this._count} scans`);
    const backend = await this._signedIn('new');
    const device = await this._device('new', backend);
    const history = device.history();
    const heapBefore = liveHeap();
    const peak = new HeapPeak(heapBefore);
    const started = performance.now();
    const whole = await within(
      followCloud(device, this._uid, 'primary', fetchTimeoutMs).then(() =>
        historyWhere(history, (h) => h.scans.length >= this._count),
      ),
      fetchTimeoutMs,
    );
    const fetched = performance.now() - started;
    await serverQuiet(this._reads, 'new');
    const held = liveHeap() - heapBefore;
    const most = peak.stop(held);
    const read = this._reads.readsOf('new').scanDocuments;
    report.goal('most heap held during the fetch', mb(most), '≤ 50 MB', most <= 50e6);
    report.note(
      !whole
        ? `not caught up within ${fetchTimeoutMs / 60_000} minutes (${history.scans.length} of ${this._count} listed)`
        : `caught up after ${ms(fetched)}; ${read} scan documents read; ${mb(held)} still held`,
    );
    return { history, device, backend };
  }

  /** "Export my data" on a device that holds none of the scans: the cloud answers for all of them. */
  async exportOnNewDevice(): Promise<void> {
    const backend = await this._signedIn('exporting');
    const device = await this._device('exporting', backend);
    await this._export(
      'exporting',
      device,
      backend,
      `an export on a device holding none of ${this._count} scans`,
    );
    await this._dispose(backend);
  }

  /** "Export my data" on a device that follows the cloud: the device answers for every scan. */
  async exportOnFollowingDevice(device: AppDevice, backend: FirebaseBackend): Promise<void> {
    await this._export(
      'new',
      device,
      backend,
      `an export on a device that follows ${this._count} scans`,
    );
  }

  /** Scan documents read and the most heap held while the archive is written, beside their goals. */
  private async _export(
    name: Device,
    device: AppDevice,
    backend: FirebaseBackend,
    title: string,
  ): Promise<void> {
    const report = this._report;
    report.section(title);
    let bytes = 0;
    const exporter = new AccountDataExporter({
      auth: { user: backend.auth.currentUser },
      profiles: { profiles: [] },
      localScans: device.stores.localScanStore,
      followState: device.stores.scanFollowState,
      cloudScans: device.repository,
      files: {
        fetch: async () => {
          throw new Error('This history has no attached files.');
        },
      },
      sharing: {
        shareFile: async (_name, _type, write) => {
          await write({ write: async (chunk) => void (bytes += chunk.length) });
          return 'savedAsFile';
        },
      },
      clock: SystemClock.instance,
    });
    await device.stores.localScanStore.whenOpen();
    const readsBefore = this._reads.readsOf(name).scanDocuments;
    const heapBefore = liveHeap();
    const peak = new HeapPeak(heapBefore);
    const started = performance.now();
    await exporter.export();
    const took = performance.now() - started;
    const most = peak.stop(liveHeap() - heapBefore);
    const read = this._reads.readsOf(name).scanDocuments - readsBefore;
    const follows = device.stores.scanFollowState.read().kind === 'following';
    report.goal('most heap held during the export', mb(most), '≤ 50 MB', most <= 50e6);
    // Read twice: once for where the files go, once into the document.
    const expected = follows ? 0 : 2 * this._count;
    report.goal(
      'scan documents read from the server',
      String(read),
      `≤ ${expected}`,
      read <= expected,
    );
    report.note(`archive of ${mb(bytes)} written in ${ms(took)}`);
  }

  /** Another device changes one scan and deletes another while a device with the whole history watches. */
  async liveChanges(watching: ScanHistoryController): Promise<void> {
    const report = this._report;
    report.section('a change and a delete made on another device, arriving live');
    report.note(
      "times on the emulator, which sends a listen's whole result again after each change " +
        '(the documents counted are what Firestore sends: the changed ones)',
    );
    const other = new CloudScanRepository(await this._signedIn('other'));
    const changedId = longTimeScanId(10);
    const helpful = watching.scans.find((scan) => scan.scanId === changedId)?.wasHelpful !== true;
    const deletedId = longTimeScanId(20);
    for (const [what, write, arrived] of [
      [
        'a change (the helpful answer)',
        () => other.updateOwnScan(changedId, { was_helpful: helpful }),
        (h: ScanHistoryController) =>
          h.scans.find((scan) => scan.scanId === changedId)?.wasHelpful === helpful,
      ],
      [
        'a delete',
        () => other.deleteOwnScan(deletedId),
        (h: ScanHistoryController) => !h.scans.some((scan) => scan.scanId === deletedId),
      ],
    ] as const) {
      const readsBefore = this._reads.readsOf('new').scanDocuments;
      const started = performance.now();
      await write();
      const shown = await within(historyWhere(watching, arrived), liveTimeoutMs);
      const after = performance.now() - started;
      await serverQuiet(this._reads, 'new', 500);
      const read = this._reads.readsOf('new').scanDocuments - readsBefore;
      report.goal(
        `${what} shown on the watching device`,
        !shown
          ? `not within ${liveTimeoutMs / 1000} s`
          : `after ${ms(after)}, ${read} scan document(s) read`,
        'shown',
        shown,
      );
    }
  }

  async close(): Promise<void> {
    for (const backend of [...this._backends]) await this._dispose(backend);
    fs.rmSync(this._work, { recursive: true, force: true });
  }

  private async _dispose(backend: FirebaseBackend): Promise<void> {
    const at = this._backends.indexOf(backend);
    if (at < 0) return;
    this._backends.splice(at, 1);
    await backend.dispose();
  }
}

type EmulatorEnvironment =
  typeof import('../../src/platform/firebase/testing/emulator_environment');

/**
 * What scripts/emulators.sh started, or why the Auth or Firestore emulator
 * is missing. Loaded here: the module reads the settings as it loads, and
 * they do not hold when no emulator could start.
 */
async function emulatorEnvironment(): Promise<EmulatorEnvironment | string> {
  try {
    const environment = await import('../../src/platform/firebase/testing/emulator_environment');
    return (
      environment.missingEmulator('auth') ?? environment.missingEmulator('firestore') ?? environment
    );
  } catch (error) {
    const missing = process.env.SORVANT_EMULATORS_MISSING;
    return `no emulator settings (${String(error)})${missing ? `; ${missing}` : ''}`;
  }
}

async function main(): Promise<void> {
  setDebugLogSink(undefined);
  // A listen that ends with its app would otherwise be logged as a warning.
  setLogLevel('silent');
  const report = new GoalReport();
  report.section("Node against the Firestore emulator, through the app's FirebaseBackend");
  const environment = await emulatorEnvironment();
  if (typeof environment === 'string') {
    report.goal('the cloud figures', 'none', 'measured', undefined);
    report.note(`${environment}: run it through scripts/emulators.sh`);
    report.finish('cloud');
    return;
  }
  const config = environment.emulatorBackendConfig();
  const count = Number(argValue('scans') ?? 5000);
  const { host, port } = config.emulators.firestore!;
  const upstream = `${host}:${port}`;
  const reads = await FirestoreReads.start(upstream, devices);
  await environment.clearEmulators();
  const bench = new Bench(config, reads, report, count, (email) =>
    environment.openVerificationLink(email),
  );
  try {
    await bench.seed();
    await waitForTurn();
    await bench.coldStart();
    await bench.exportOnNewDevice();
    const watching = await bench.newDevice();
    await bench.liveChanges(watching.history);
    await bench.exportOnFollowingDevice(watching.device, watching.backend);
    watching.history.dispose();
  } finally {
    await bench.close();
    await reads.stop();
  }
  report.finish('cloud');
}

runPart(main);
