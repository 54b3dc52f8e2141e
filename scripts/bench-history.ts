/**
 * Times the scan history over the embedded backend: one rebuild of the merged
 * history (2,000 backed-up scans on the device, 2,000 in the cloud), one
 * `save`, and one flush of 100 queued scans. The rebuild is
 * compared with a plain one that parses every stored scan again, as a
 * rebuild at each store notification would without the parsed-record caches.
 *
 *   npx tsx scripts/bench-history.ts [local] [cloud] [flush]   (default: 2000 2000 100)
 */
import { ScanHistoryController } from '../src/controllers/scan_history_controller';
import { ContactGridScan } from '../src/models/contact_grid_scan';
import type { JsonMap } from '../src/models/json_reader';
import { CloudScanRepository } from '../src/services/cloud/cloud_scan_repository';
import { FakeClock } from '../src/utils/testing/fake_clock';
import { FakeConnectivity } from '../src/services/cloud/testing/fake_connectivity';
import { GridSignalProcessor } from '../src/services/capture/grid_signal_processor';
import { LocalBackend } from '../src/services/cloud/local_backend/local_backend';
import { LocalScanStore, profileOf } from '../src/services/storage/local_scan_store';
import { MemoryBoxStore } from '../src/services/storage/memory_box_store';
import { testScan } from '../src/services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../src/utils/debug_log';

const [localCount, cloudCount, flushCount] = [2, 3, 4].map((i, k) =>
  Number(process.argv[i] ?? [2000, 2000, 100][k]),
);
const repeats = 7;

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

function median(values: number[]): number {
  return GridSignalProcessor.median(values);
}

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

/** The merge with every scan parsed afresh from its stored form. */
function plainRebuild(
  entries: readonly JsonMap[],
  documents: readonly JsonMap[],
  profileId: string,
) {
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

async function main(): Promise<void> {
  setDebugLogSink(undefined);
  const serverBoxes = new MemoryBoxStore();
  await serverBoxes.initialise();
  const backend = await LocalBackend.open(serverBoxes, { passwordIterations: 1 });
  const uid = (await backend.auth.createUserWithEmail('bench@example.com', 'correct horse 1')).uid;
  const deviceBoxes = new MemoryBoxStore();
  await deviceBoxes.initialise();
  const store = await LocalScanStore.open(deviceBoxes);
  const repository = new CloudScanRepository(backend);

  // A phone whose scans are all backed up, plus cloud scans taken on another phone.
  const shared = Math.min(localCount, cloudCount);
  const setupStart = performance.now();
  for (let i = 0; i < localCount; i++) {
    const scan = fullScan(i, `local-${i}`);
    await store.upsertLocal(scan);
    if (i < shared) await repository.saveOwnScan(scan);
    await store.markSynced(scan.scanId);
  }
  for (let i = shared; i < cloudCount; i++)
    await repository.saveOwnScan(fullScan(-i, `cloud-${i}`));
  const setupMs = performance.now() - setupStart;

  // The time-out never fires in a run this short; fake time keeps no timers behind.
  const clock = new FakeClock();
  const controller = new ScanHistoryController({
    connectivity: new FakeConnectivity(),
    localStore: store,
    cloudRepository: repository,
    onScanSaved: async () => undefined,
    clock,
  });
  const firstList = new Promise<void>((resolve) => {
    const listener = () => {
      if (controller.isLoading) return;
      controller.removeListener(listener);
      resolve();
    };
    controller.addListener(listener);
  });
  const coldMs = await time(async () => {
    controller.watch(uid, 'primary');
    await firstList;
  });
  const merged = controller.scans.length;
  const total = localCount + cloudCount;

  // One rebuild, as after any store notification.
  const warmMs = median(
    await Promise.all(
      Array.from({ length: repeats }, () =>
        time(() => {
          controller.switchProfile(undefined);
          controller.switchProfile('primary');
        }).then((both) => both / 2),
      ),
    ),
  );
  const entries = (await deviceBoxes.open(LocalScanStore.boxName)).values() as JsonMap[];
  const documents = (await backend.documents.query(['users', uid, 'scans'], {})).map(
    (snapshot) => snapshot.data as JsonMap,
  );
  const plain: number[] = [];
  for (let r = 0; r < 3; r++) {
    plain.push(await time(() => plainRebuild(entries, documents, 'primary')));
  }
  const plainMs = median(plain);
  if (plainRebuild(entries, documents, 'primary').length !== merged) {
    throw new Error('The plain rebuild and the controller disagree.');
  }

  const saveMs = await time(() => controller.save(fullScan(localCount + 1, 'new-scan')));
  if (!store.isSynced('new-scan')) throw new Error('The saved scan was not backed up.');

  for (let i = 0; i < flushCount; i++) {
    await store.upsertLocal(fullScan(localCount + 10 + i, `queued-${i}`));
  }
  const flushMs = await time(() => controller.flushPending());
  if (controller.pendingCount() !== 0) throw new Error('The flush left scans behind.');
  controller.dispose();

  console.log(
    `\nhistory of ${localCount} device + ${cloudCount} cloud scans (${shared} on both): ` +
      `${merged} merged (set-up ${(setupMs / 1000).toFixed(1)} s)`,
  );
  console.log(
    `  first list after watch (parses every scan once): ${ms(coldMs)}, ${us(coldMs / total)} per scan`,
  );
  console.log(
    `  one rebuild: ${ms(warmMs)}, ${us(warmMs / total)} per scan; ` +
      `plain rebuild parsing every scan: ${ms(plainMs)} (${(plainMs / warmMs).toFixed(1)}× slower)`,
  );
  console.log(`  one save (store, hook, upload, mark synced): ${ms(saveMs)}`);
  console.log(
    `  one flush of ${flushCount} scans: ${ms(flushMs)}, ${ms(flushMs / flushCount)} per scan`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
