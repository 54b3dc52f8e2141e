/**
 * Times the scan history over the embedded backend, each timer started after
 * the one before has ended:
 * - the merged history (device scans, all backed up, and as many cloud scans
 *   taken on another phone): the first list, one rebuild, and a plain rebuild
 *   that parses every stored scan again; both lists compared id by id and as JSON;
 * - one save and a flush, per scan, on histories of each size, as medians of
 *   rounds that visit every size in turn, and their growth from the smallest
 *   size to the largest (goal: at most 1.5×);
 * - the process's peak resident memory and its live heap after each part.
 *
 *   npm run bench:history [-- sizes…]   (default: 500 1000 2000 5000)
 */
import { ScanHistoryController } from '../src/controllers/history/scan_history_controller';
import { ContactGridScan } from '../src/models/contact_grid_scan';
import { type ListedScan, ScanSummary } from '../src/models/scan_summary';
import type { JsonMap } from '../src/models/json_reader';
import { CloudScanRepository } from '../src/services/cloud/cloud_scan_repository';
import { FakeClock } from '../src/utils/testing/fake_clock';
import { FakeConnectivity } from '../src/services/cloud/testing/fake_connectivity';
import { GridSignalProcessor } from '../src/services/capture/grid_signal_processor';
import { LocalBackend } from '../src/services/cloud/local_backend/local_backend';
import { createVerifiedUser } from '../src/services/cloud/local_backend/testing/verified_user';
import { LocalScanStore, profileOf } from '../src/services/storage/local_scan_store';
import { ScanFollowStateStore } from '../src/services/storage/scan_follow_state_store';
import { MemoryBoxStore } from '../src/services/storage/memory_box_store';
import { testScan } from '../src/services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../src/utils/debug_log';

const argSizes = process.argv.slice(2).map(Number);
const sizes = argSizes.length > 0 ? argSizes : [500, 1000, 2000, 5000];
const rounds = 5;
const flushCount = 20;
const rebuildRepeats = 7;
const growthGoal = 1.5;

/** A scan of the size the phone writes: 25 cell profiles of 30 values and a baseline profile. */
function fullScan(minute: number, id: string): ContactGridScan {
  const scan = testScan(minute, { id });
  const wave = (k: number) => Array.from({ length: 30 }, (_, j) => 1 + Math.sin(k + j) / 10);
  return new ContactGridScan({
    ...scan,
    baselineAirRmsAxes: [0.4, 0.5, 0.6],
    cellProfiles: scan.dataMatrix.map((row, r) => row.map((_, c) => wave(r * 5 + c))),
    baselineProfile: wave(99),
  });
}

const median = (values: number[]) => GridSignalProcessor.median(values);
const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;
/**
 * The process's largest resident set so far (maxRSS counts kibibytes), and
 * what is alive now after a full collection: the resident peak also follows
 * when the collector ran and how hard the machine presses on memory.
 */
function memory(): string {
  const peak = process.resourceUsage().maxRSS / 1024;
  collectGarbage();
  const live = process.memoryUsage().heapUsed / 2 ** 20;
  return `${peak.toFixed(0)} MiB resident at the peak, ${live.toFixed(0)} MiB live heap now`;
}

/** A full collection; the script runs with --expose-gc. */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Lets the deliveries a change queued (live lists, notifications) run before the timer stops. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  await settle();
  return performance.now() - start;
}

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`Benchmark check failed: ${what}`);
}

/** One phone and its account, with `size` scans on the device and in the cloud. */
interface Setup {
  readonly size: number;
  readonly uid: string;
  readonly backend: LocalBackend;
  readonly deviceBoxes: MemoryBoxStore;
  readonly store: LocalScanStore;
  readonly repository: CloudScanRepository;
  readonly controller: ScanHistoryController;
}

function firstList(controller: ScanHistoryController): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (controller.isLoading) return;
      controller.removeListener(listener);
      resolve();
    };
    controller.addListener(listener);
  });
}

async function openSetup(device: number, cloudOnly: number, label: string): Promise<Setup> {
  const serverBoxes = new MemoryBoxStore();
  await serverBoxes.initialise();
  const backend = await LocalBackend.open(serverBoxes, { passwordIterations: 1 });
  // Only a verified account may write its scans.
  const { uid } = await createVerifiedUser(backend, `${label}@example.com`, 'correct horse 1');
  const deviceBoxes = new MemoryBoxStore();
  await deviceBoxes.initialise();
  const store = await LocalScanStore.open(deviceBoxes);
  const repository = new CloudScanRepository(backend);
  for (let i = 0; i < device; i++) {
    const scan = fullScan(i, `local-${i}`);
    await store.upsertLocal(scan);
    await repository.saveOwnScan(scan);
    await store.markSynced(scan.scanId);
  }
  for (let i = 0; i < cloudOnly; i++) await repository.saveOwnScan(fullScan(-1 - i, `cloud-${i}`));
  // The time-out never fires in a run this short; fake time keeps no timers behind.
  const controller = new ScanHistoryController({
    connectivity: new FakeConnectivity(),
    localStore: store,
    followState: await ScanFollowStateStore.open(deviceBoxes),
    cloudRepository: repository,
    onScanSaved: async () => undefined,
    clock: new FakeClock(),
  });
  return { size: device + cloudOnly, uid, backend, deviceBoxes, store, repository, controller };
}

/** The merge with every scan parsed afresh from its stored form. */
function plainRebuild(
  entries: readonly JsonMap[],
  documents: readonly JsonMap[],
  profileId: string,
): ContactGridScan[] {
  const merged = new Map<string, ContactGridScan>();
  for (const entry of entries) {
    const scan = ContactGridScan.fromJson(entry.scan as JsonMap);
    if (profileOf(scan) === profileId) merged.set(scan.scanId, scan);
  }
  for (const document of documents) {
    const cloud = ContactGridScan.fromFirestoreJson({ ...document });
    if (profileOf(cloud) !== profileId) continue;
    const local = merged.get(cloud.scanId);
    if (local === undefined) merged.set(cloud.scanId, cloud);
    else if (cloud.comparison !== undefined) {
      merged.set(cloud.scanId, local.copyWith({ comparison: cloud.comparison }));
    }
  }
  return [...merged.values()].sort((a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros);
}

/** The same scans in the same order, each listing what its whole record says. */
function sameLists(a: readonly ListedScan[], b: readonly ContactGridScan[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (scan, i) =>
      scan.scanId === b[i].scanId &&
      JSON.stringify(ScanSummary.of(scan).toJson()) ===
        JSON.stringify(ScanSummary.of(b[i]).toJson()),
  );
}

async function benchRebuild(count: number): Promise<void> {
  const setupStart = performance.now();
  const setup = await openSetup(count, count, 'merged');
  const setupMs = performance.now() - setupStart;
  const { controller, uid } = setup;
  const loaded = firstList(controller);
  const coldMs = await time(async () => {
    controller.watch(uid, 'primary');
    await loaded;
  });
  const warm: number[] = [];
  for (let r = 0; r < rebuildRepeats; r++) {
    const both = await time(() => {
      controller.switchProfile(undefined);
      controller.switchProfile('primary');
    });
    warm.push(both / 2);
  }
  const stored = await setup.store.readScans(setup.store.summaries().map((s) => s.scanId));
  const entries = stored.map((scan) => ({ scan: scan.toJson() }));
  const documents = (await setup.backend.documents.query(['users', uid, 'scans'], {})).map(
    (snapshot) => snapshot.data as JsonMap,
  );
  const plain: number[] = [];
  let plainList: ContactGridScan[] = [];
  for (let r = 0; r < 3; r++) {
    plain.push(await time(() => (plainList = plainRebuild(entries, documents, 'primary'))));
  }
  const same = sameLists(controller.scans, plainList);
  const total = 2 * count;
  const warmMs = median(warm);
  const plainMs = median(plain);
  console.log(
    `\nmerged history of ${count} device + ${count} cloud scans: ` +
      `${controller.scans.length} listed (set-up ${(setupMs / 1000).toFixed(1)} s)`,
  );
  console.log(`  first list after watch: ${ms(coldMs)}, ${us(coldMs / total)} per scan`);
  console.log(
    `  one rebuild: ${ms(warmMs)}, ${us(warmMs / total)} per scan; plain rebuild parsing ` +
      `every scan: ${ms(plainMs)} (${(plainMs / warmMs).toFixed(1)}× slower)`,
  );
  console.log(`  same ids in the same order, same JSON: ${same ? 'yes' : 'NO'}`);
  if (!same) process.exitCode = 1;
  controller.dispose();
  console.log(`  memory: ${memory()}`);
}

/** One save and one flush of `flushCount` scans, per scan; the scans are deleted again, untimed. */
async function round(
  setup: Setup,
  r: number,
): Promise<{ save: number; flush: number; notifications: number }> {
  const { controller, store, size } = setup;
  const saved = fullScan(size + 10 + r * (flushCount + 1), `save-${r}`);
  let notifications = 0;
  const count = () => notifications++;
  controller.addListener(count);
  const save = await time(() => controller.save(saved));
  controller.removeListener(count);
  check(store.isSynced(saved.scanId), 'the saved scan was backed up');
  const queued = Array.from({ length: flushCount }, (_, i) =>
    fullScan(size + 11 + r * (flushCount + 1) + i, `queued-${r}-${i}`),
  );
  for (const scan of queued) await store.upsertLocal(scan);
  const flush = await time(() => controller.flushPending());
  check(controller.pendingCount() === 0, 'the flush left no scan behind');
  for (const scan of [saved, ...queued]) await controller.delete(scan);
  await settle();
  check(controller.scans.length === size, 'the round left the history as it found it');
  return { save, flush: flush / flushCount, notifications };
}

async function benchGrowth(): Promise<void> {
  const setups: Setup[] = [];
  const setupStart = performance.now();
  for (const size of sizes) {
    const setup = await openSetup(size, 0, `growth-${size}`);
    const loaded = firstList(setup.controller);
    setup.controller.watch(setup.uid, 'primary');
    await loaded;
    setups.push(setup);
  }
  const setupMs = performance.now() - setupStart;
  const runs = setups.map(() => ({
    save: [] as number[],
    flush: [] as number[],
    notifications: [] as number[],
  }));
  // Every round visits every size, so drift over the run touches them all alike.
  for (let r = 0; r < rounds; r++) {
    for (const [i, setup] of setups.entries()) {
      const { save, flush, notifications } = await round(setup, r);
      runs[i].save.push(save);
      runs[i].flush.push(flush);
      runs[i].notifications.push(notifications);
    }
  }
  console.log(
    `\nsave and flush per scan, medians of ${rounds} interleaved rounds ` +
      `(${flushCount} scans a flush; set-up ${(setupMs / 1000).toFixed(1)} s)`,
  );
  const saves = runs.map((run) => median(run.save));
  const flushes = runs.map((run) => median(run.flush));
  setups.forEach((setup, i) => {
    console.log(
      `  ${String(setup.size).padStart(5)} scans stored: save ${ms(saves[i])} ` +
        `(${median(runs[i].notifications)} notifications), flush ${ms(flushes[i])} per scan`,
    );
  });
  const last = setups.length - 1;
  let met = true;
  for (const [name, values] of [
    ['save', saves],
    ['flush', flushes],
  ] as const) {
    const growth = values[last] / values[0];
    met &&= growth <= growthGoal;
    console.log(
      `  ${name} growth ${sizes[0]} → ${sizes[last]}: ${growth.toFixed(2)}× ` +
        `(goal ≤ ${growthGoal}×: ${growth <= growthGoal ? 'met' : 'MISSED'})`,
    );
  }
  if (!met) process.exitCode = 1;
  console.log(`  memory with every size set up: ${memory()}`);
  for (const setup of setups) setup.controller.dispose();
}

async function main(): Promise<void> {
  setDebugLogSink(undefined);
  await benchRebuild(2000);
  // Each part's set-up is released before the next one builds its own.
  collectGarbage();
  await benchGrowth();
  console.log(`\nmemory: ${memory()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
