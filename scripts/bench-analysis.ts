/**
 * Times the scan analysis over long histories against a plain implementation
 * that recomputes every earlier scan's normalised matrix per zone per call,
 * checks that both give the same JSON, and prints the ratios.
 *
 *   tsx scripts/bench-analysis.ts [sizes…]   (default: 1000 5000)
 */
import { BodyPart } from '../src/models/body_part';
import type { ContactGridScan } from '../src/models/contact_grid_scan';
import { GridSignalProcessor } from '../src/services/capture/grid_signal_processor';
import type { AnalysisTable, ZoneRule } from '../src/services/post_processing/analysis_table';
import { classifyZone } from '../src/services/post_processing/analysis_table';
import { BaselineStatistics } from '../src/services/post_processing/baseline_statistics';
import { kneeAnalysisTable } from '../src/services/post_processing/knee_ankle_analysis';
import { ScanAnalysis } from '../src/services/post_processing/scan_analysis';
import { ScanPostProcessing } from '../src/services/post_processing/scan_post_processing';
import { scanFixture } from '../src/services/post_processing/testing/analysis_fixtures';
import { ZoneEvaluation } from '../src/services/post_processing/zone_evaluation';
import { ZoneMetrics } from '../src/services/post_processing/zone_metrics';

const bodyPart = BodyPart.rightKnee;
const table = kneeAnalysisTable;
/**
 * Analysing every scan the plain way takes about a minute at 1,000 scans and half
 * an hour at 5,000, so it runs over an evenly spread sample and is scaled up.
 */
const plainSample = 100;
const repeats = 5;

// ---- the plain implementation: every step of the analysis, nothing kept between calls

function plainMetric(rule: ZoneRule, scan: ContactGridScan): number | null {
  const matrix = GridSignalProcessor.spatialNormalize(
    GridSignalProcessor.normalizeMatrix(scan.dataMatrix, scan.baselineAirRms),
  );
  return ZoneMetrics.measure(rule, matrix);
}

function plainAnalyze(
  plainTable: AnalysisTable,
  scan: ContactGridScan,
  history: readonly ContactGridScan[],
): ScanAnalysis {
  const part = BodyPart.fromTargetType(scan.targetType);
  const earlier = history
    .filter((s) => {
      if (s.scanId === scan.scanId) return false;
      if (s.targetType === scan.targetType) return true;
      const other = BodyPart.tryFromTargetType(s.targetType);
      return other !== undefined && other === part;
    })
    .sort((a, b) => a.timestamp.compareTo(b.timestamp));
  const baseline = earlier.slice(-5);
  const zones: ZoneEvaluation[] = [];
  for (const rule of plainTable.rules) {
    const value = plainMetric(rule, scan);
    if (value === null) continue;
    const baselineValues = baseline
      .map((s) => plainMetric(rule, s))
      .filter((v): v is number => v !== null);
    const historyValues = earlier
      .map((s) => plainMetric(rule, s))
      .filter((v): v is number => v !== null);
    const has = baselineValues.length > 0;
    const mean = has ? BaselineStatistics.mean(baselineValues) : rule.zone.defaultMean;
    const sd = has
      ? BaselineStatistics.resolveStdDev(BaselineStatistics.stdDev(baselineValues))
      : rule.zone.defaultStdDev;
    const z = (value - mean) / BaselineStatistics.resolveStdDev(sd);
    const window = [
      ...(plainTable.window === 'byValues'
        ? historyValues.slice(-6)
        : historyValues.slice(Math.max(0, earlier.length - 6))),
      value,
    ];
    let ema = window[0];
    for (const v of window.slice(1)) ema = 0.25 * v + 0.75 * ema;
    const emaDeviation = Math.abs(ema - mean) / sd;
    const spike = has && rule.spike(z);
    const shift = has && emaDeviation >= 1.5;
    zones.push(
      new ZoneEvaluation({
        zone: rule.zone,
        value,
        baselineMean: mean,
        baselineStdDev: sd,
        zScore: z,
        ema,
        emaDeviation,
        shortTermSpike: spike,
        longTermShift: shift,
        condition: spike || shift ? (classifyZone(rule, z)?.key ?? null) : null,
      }),
    );
  }
  const conditions: string[] = [];
  for (const zone of zones) {
    if (zone.condition !== null && !conditions.includes(zone.condition))
      conditions.push(zone.condition);
  }
  if (conditions.length === 0 && zones.some((z) => z.shortTermSpike || z.longTermShift)) {
    conditions.push(plainTable.structuralAnomaly.key);
  }
  const anomaly = conditions.length > 0;
  const message = anomaly
    ? ScanPostProcessing.anomalyMessage(conditions)
    : plainTable.announcesFirstScan && baseline.length === 0
      ? ScanPostProcessing.firstScanMessage()
      : ScanPostProcessing.normalMessage();
  return new ScanAnalysis({
    bodyPart: part,
    normalizedMatrix: plainTable.carriesNormalizedMatrix ? scan.normalizedMatrix : undefined,
    zones,
    verdict: anomaly ? 'anomaly' : 'normal',
    conditions,
    message,
    baselineScanCount: baseline.length,
  });
}

// ---- a reproducible history

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mostly 5 × 5 right-knee scans, with legacy target types, some 3 × 3 grids
 * (zones without a value), equal timestamps, and the list in no particular order.
 */
function buildHistory(size: number): ContactGridScan[] {
  const next = random(size);
  const scans: ContactGridScan[] = [];
  for (let i = 0; i < size; i++) {
    const side = i % 31 === 7 ? 3 : 5;
    const air = 0.5 + next();
    const swelling = next() < 0.1 ? 0.5 + next() : 1;
    const matrix = Array.from({ length: side }, (_, r) =>
      Array.from({ length: side }, () => air * (0.8 + 0.4 * next()) * (r < 2 ? swelling : 1)),
    );
    scans.push(
      scanFixture({
        matrix,
        targetType: i % 11 === 0 ? 'knee' : bodyPart.targetType,
        minute: i % 97 === 0 ? i - 1 : i,
        id: `bench-${i}`,
        baselineAirRms: air,
      }),
    );
  }
  for (let i = scans.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [scans[i], scans[j]] = [scans[j], scans[i]];
  }
  return scans;
}

function newest(history: readonly ContactGridScan[]): ContactGridScan {
  return history.reduce((a, b) => (b.timestamp.isBefore(a.timestamp) ? a : b));
}

// ---- timing

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function median(values: number[]): number {
  return GridSignalProcessor.median(values);
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const ratio = (slow: number, fast: number) => `${(slow / fast).toFixed(1)}×`;

function sameJson(a: ScanAnalysis, b: ScanAnalysis): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

function bench(size: number): { every: number } {
  const processor = ScanPostProcessing.forBodyPart(bodyPart);
  const history = buildHistory(size);
  const target = newest(history);

  // (a) one analysis of the newest scan: cold (fresh records and list) and warm.
  const plainOne = median(
    Array.from({ length: 3 }, () => time(() => plainAnalyze(table, target, history))),
  );
  const coldOne = median(
    Array.from({ length: repeats }, () => {
      const fresh = buildHistory(size);
      const scan = newest(fresh);
      return time(() => processor.analyze(scan, fresh));
    }),
  );
  processor.analyze(target, history);
  const warmOne = median(
    Array.from({ length: repeats }, () => time(() => processor.analyze(target, history))),
  );

  // (b) every scan of the history against the whole history, as the history list does.
  const sampled = size > plainSample;
  const step = sampled ? Math.floor(size / plainSample) : 1;
  const plainScans = history.filter((_, i) => i % step === 0);
  const plainResults: ScanAnalysis[] = [];
  const plainSampleTime = time(() => {
    for (const scan of plainScans) plainResults.push(plainAnalyze(table, scan, history));
  });
  const plainEvery = (plainSampleTime * history.length) / plainScans.length;

  const coldRuns: number[] = [];
  let projectResults: ScanAnalysis[] = [];
  for (let r = 0; r < repeats; r++) {
    const fresh = r === 0 ? history : buildHistory(size);
    const results: ScanAnalysis[] = [];
    coldRuns.push(
      time(() => {
        for (const scan of fresh) results.push(processor.analyze(scan, fresh));
      }),
    );
    if (r === 0) projectResults = results;
  }
  const coldEvery = median(coldRuns);
  const warmEvery = median(
    Array.from({ length: repeats }, () =>
      time(() => {
        for (const scan of history) processor.analyze(scan, history);
      }),
    ),
  );

  const byId = new Map(history.map((scan, i) => [scan.scanId, projectResults[i]]));
  const mismatches = plainScans.filter(
    (scan, i) => !sameJson(plainResults[i], byId.get(scan.scanId)!),
  );
  if (!sameJson(plainAnalyze(table, target, history), processor.analyze(target, history))) {
    mismatches.push(target);
  }
  const anomalies = projectResults.filter((a) => a.isAnomaly).length;

  console.log(`\n${size} ${bodyPart.targetType} scans (${anomalies} analysed as anomalies)`);
  console.log(
    `  (a) newest scan once: plain ${ms(plainOne)}, project cold ${ms(coldOne)} (${ratio(plainOne, coldOne)}), ` +
      `warm ${ms(warmOne)} (${ratio(plainOne, warmOne)})`,
  );
  console.log(
    `  (b) every scan: plain ${ms(plainEvery)}${sampled ? ` (scaled from ${plainScans.length} scans)` : ''}, ` +
      `project cold ${ms(coldEvery)} (${ratio(plainEvery, coldEvery)}), warm ${ms(warmEvery)} (${ratio(plainEvery, warmEvery)})`,
  );
  console.log(
    `  identical JSON: ${mismatches.length === 0 ? 'yes' : `NO, ${mismatches.length} differ`} ` +
      `(${plainScans.length + 1} analyses compared)`,
  );
  if (mismatches.length > 0) process.exitCode = 1;
  return { every: coldEvery };
}

const sizes = process.argv.slice(2).map(Number);
const results = (sizes.length > 0 ? sizes : [1000, 5000]).map(
  (size) => [size, bench(size)] as const,
);
for (let i = 1; i < results.length; i++) {
  const [smallSize, small] = results[i - 1];
  const [largeSize, large] = results[i];
  console.log(
    `\n(b) growth ${smallSize} → ${largeSize} scans: ${ratio(large.every, small.every)} ` +
      `(linear would be ${(largeSize / smallSize).toFixed(1)}×)`,
  );
}
