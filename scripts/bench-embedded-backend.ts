/**
 * The embedded backend with a long-time user's cloud history in its storage,
 * in Node: one account whose scans (documents of about 20 kB, as the phone
 * uploads them) were saved through the app's own repository. For 20 scans and
 * each larger size, on a fresh box store over the stored entries, it prints:
 * - opening the backend, nobody signed in: time and the live heap it adds;
 * - signing in and reading the newest 20 scans: time and the live heap it adds;
 * - the ratios against 20 scans, and the heap per stored scan.
 * The stored entries themselves stand for the disk and are not counted.
 * Goals: the open within 1.2× of 20 scans at every size, the sign-in and first
 * page within 1.5× at 5,000 and 2× at 20,000, and at most 1 kB of heap per
 * stored scan once signed in. It exits non-zero when one is missed.
 *
 *   npm run bench:embedded-backend [-- sizes…]   (default: 5000 20000)
 */
import { ContactGridScan } from '../src/models/contact_grid_scan';
import { CloudScanRepository } from '../src/services/cloud/cloud_scan_repository';
import { LocalBackend } from '../src/services/cloud/local_backend/local_backend';
import { createVerifiedUser } from '../src/services/cloud/local_backend/testing/verified_user';
import { MemoryBoxStore, type MemoryBoxDisk } from '../src/services/storage/memory_box_store';
import { testScan } from '../src/services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../src/utils/debug_log';

const argSizes = process.argv.slice(2).map(Number);
const sizes = [20, ...(argSizes.length > 0 ? argSizes : [5000, 20000])];
const email = 'long-time@example.com';
const password = 'correct horse 2';
const openGoal = 1.2;
const firstPageGoal = (size: number) => (size <= 5000 ? 1.5 : 2);
const heapGoalBytes = 1024;

/** A scan of the size the phone writes: 25 cell profiles of 30 values and a baseline profile. */
function fullScan(i: number): ContactGridScan {
  const scan = testScan(i, { id: `scan-${i}` });
  const wave = (k: number) => Array.from({ length: 30 }, (_, j) => 1 + Math.sin(k + j + i) / 10);
  return new ContactGridScan({
    ...scan,
    baselineAirRmsAxes: [0.4, 0.5, 0.6],
    cellProfiles: scan.dataMatrix.map((row, r) => row.map((_, c) => wave(r * 5 + c))),
    baselineProfile: wave(99),
  });
}

function liveHeap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

async function openOn(disk: MemoryBoxDisk): Promise<LocalBackend> {
  const store = new MemoryBoxStore(disk);
  await store.initialise();
  return LocalBackend.open(store, { passwordIterations: 1 });
}

/** The stored entries of a backend whose one account holds `count` backed-up scans. */
async function seed(count: number): Promise<MemoryBoxDisk> {
  const disk: MemoryBoxDisk = new Map();
  const backend = await openOn(disk);
  await createVerifiedUser(backend, email, password);
  const repository = new CloudScanRepository(backend);
  for (let i = 0; i < count; i++) await repository.saveOwnScan(fullScan(i));
  await backend.auth.signOut();
  return disk;
}

interface Figures {
  readonly openMs: number;
  readonly openBytes: number;
  readonly firstPageMs: number;
  readonly signedInBytes: number;
}

async function measure(disk: MemoryBoxDisk, size: number): Promise<Figures> {
  const before = liveHeap();
  const openStart = performance.now();
  const backend = await openOn(disk);
  const openMs = performance.now() - openStart;
  const openBytes = liveHeap() - before;

  const signInStart = performance.now();
  const { uid } = await backend.auth.signInWithEmail(email, password);
  const newest = await backend.documents.query(['users', uid, 'scans'], {
    orderBy: { field: 'created_at', direction: 'desc' },
    limit: 20,
  });
  const firstPageMs = performance.now() - signInStart;
  if (newest.length !== Math.min(20, size)) throw new Error('Short first page');
  const signedInBytes = liveHeap() - before;
  // Kept alive until the heap is read.
  void backend.auth.currentUser;
  return { openMs, openBytes, firstPageMs, signedInBytes };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

async function main(): Promise<void> {
  setDebugLogSink(undefined);
  if ((globalThis as { gc?: unknown }).gc === undefined) {
    throw new Error('Run with --expose-gc (npm run bench:embedded-backend)');
  }
  const results = new Map<number, Figures>();
  for (const size of sizes) {
    console.log(`${size} scans: seeding…`);
    const disk = await seed(size);
    results.set(size, await measure(disk, size));
  }
  const base = results.get(sizes[0])!;
  let missed = 0;
  const check = (ok: boolean, line: string) => {
    console.log(`  ${ok ? 'ok  ' : 'MISS'} ${line}`);
    if (!ok) missed++;
  };
  for (const size of sizes) {
    const figures = results.get(size)!;
    console.log(`\n${size} scans`);
    console.log(`  open: ${ms(figures.openMs)}, ${mb(figures.openBytes)} of heap`);
    console.log(
      `  sign-in and newest 20: ${ms(figures.firstPageMs)}, ${mb(figures.signedInBytes)} of heap`,
    );
    if (size === sizes[0]) continue;
    check(
      figures.openMs <= openGoal * base.openMs,
      `open ${ratio(figures.openMs, base.openMs)} of ${sizes[0]} scans (goal: ${openGoal}×)`,
    );
    check(
      figures.firstPageMs <= firstPageGoal(size) * base.firstPageMs,
      `sign-in and first page ${ratio(figures.firstPageMs, base.firstPageMs)} of ${sizes[0]} ` +
        `scans (goal: ${firstPageGoal(size)}×)`,
    );
    const perScan = (figures.signedInBytes - base.signedInBytes) / (size - sizes[0]);
    check(
      perScan <= heapGoalBytes,
      `heap per stored scan once signed in: ${(perScan / 1024).toFixed(2)} kB (goal: at most ` +
        `${heapGoalBytes / 1024} kB)`,
    );
  }
  process.exitCode = missed > 0 ? 1 : 0;
}

void main();
