/**
 * One cold analysis on a device holding a long-time user's history: the
 * phone's stores over an SQLite file with every scan, opened afresh, the
 * history shown, then the newest scan's analysis as its screen asks for it,
 * timed. Each size is opened and analysed several times, the sizes taking
 * turns; after a warm-up, so that every size meets a warm JIT.
 *
 *   tsx --expose-gc scripts/bench_scale/analysis.ts [--sizes 20,5000,20000] [--runs 5]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { analyseScan } from '../../src/components/analyse_scan';
import { LocalBackend } from '../../src/services/cloud/local_backend/local_backend';
import { createVerifiedUser } from '../../src/services/cloud/local_backend/testing/verified_user';
import { MemoryBoxStore } from '../../src/services/storage/memory_box_store';
import { setDebugLogSink } from '../../src/utils/debug_log';
import { historyWhere, openAppDevice, storeBackedUpScans } from './app_device';
import { deviceBoxes } from './device_boxes';
import {
  argValue,
  GoalReport,
  median,
  ms,
  ratio,
  runPart,
  sizesArg,
  waitForTurn,
} from './goal_report';
import { LongTimeHistory } from './long_time_scans';

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function main(): Promise<void> {
  setDebugLogSink(undefined);
  const sizes = sizesArg([20, 5000, 20000]).sort((a, b) => a - b);
  const runs = Number(argValue('runs') ?? 5);
  const report = new GoalReport();
  report.section('one cold analysis of the newest scan, on a device holding the history');
  const work = fs.mkdtempSync(
    path.join(fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir(), 'sorvant-bench-analysis-'),
  );
  try {
    // The account the device's part of the boxes belongs to; its cloud copies play no part here.
    const serverBoxes = new MemoryBoxStore();
    await serverBoxes.initialise();
    const backend = await LocalBackend.open(serverBoxes, { passwordIterations: 1 });
    await createVerifiedUser(backend, 'long.time.user@example.com', 'correct horse 2');
    const history = new LongTimeHistory('primary');
    const fileOf = (size: number) => path.join(work, `${size}.db`);
    const started = performance.now();
    for (const size of sizes) {
      const boxes = deviceBoxes(fileOf(size));
      await boxes.initialise();
      const device = await openAppDevice(boxes, backend);
      await storeBackedUpScans(device, (i) => history.scan(i), size, { cloud: false });
    }
    report.note(
      `stored ${sizes.join(', ')} scans in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
    await waitForTurn();

    /** A fresh start of the app on the file, the history shown; then the analysis, timed. */
    const coldAnalysis = async (size: number): Promise<number> => {
      const boxes = deviceBoxes(fileOf(size));
      await boxes.initialise();
      const device = await openAppDevice(boxes, backend);
      const shown = device.history();
      shown.switchProfile('primary');
      await historyWhere(shown, (h) => h.scans.length >= size && h.index.isComplete);
      collectGarbage();
      const newest = shown.scans[0];
      const start = performance.now();
      const analysis = analyseScan(newest, shown.index);
      const took = performance.now() - start;
      if (analysis === undefined) throw new Error(`No analysis of ${newest.scanId}`);
      shown.dispose();
      return took;
    };
    await coldAnalysis(sizes[0]);
    const times = new Map(sizes.map((size) => [size, [] as number[]]));
    for (let run = 0; run < runs; run++) {
      for (const size of sizes) times.get(size)!.push(await coldAnalysis(size));
    }
    const base = median(times.get(sizes[0])!);
    for (const size of sizes) {
      report.note(
        `${size} scans: ${ms(median(times.get(size)!))} (runs: ${times
          .get(size)!
          .map((t) => t.toFixed(1))
          .join(', ')} ms)`,
      );
    }
    for (const size of sizes.slice(1)) {
      const time = median(times.get(size)!);
      const line = `${ms(time)} against ${ms(base)} with ${sizes[0]}: ${ratio(time / base)}`;
      if (size >= 20000)
        report.goal(`one cold analysis, ${size} scans`, line, '≤ 1.5×', time <= 1.5 * base);
      else report.note(`one cold analysis, ${size} scans: ${line}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  report.finish('analysis');
}

runPart(main);
