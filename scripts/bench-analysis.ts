/**
 * Times the scan analysis over long histories against a fair straightforward
 * implementation (each earlier scan normalised once per call) and against the
 * least real work (each scan normalised once, its zone values summed), checks
 * that every implementation gives the same JSON, and prints the ratios. The
 * literal per-zone reading, which normalises an earlier scan again for every
 * zone, is printed on a second line.
 *
 *   npm run bench:analysis [-- sizes…]   (default: 1000 5000)
 */
import { BodyPart } from '../src/models/body_part';
import type { ContactGridScan } from '../src/models/contact_grid_scan';
import { GridSignalProcessor, type Matrix } from '../src/services/capture/grid_signal_processor';
import type { AnalysisTable, ZoneRule } from '../src/services/post_processing/analysis_table';
import { classifyZone } from '../src/services/post_processing/analysis_table';
import { standardAnalysisSettings } from '../src/services/post_processing/analysis_settings';
import { BaselineStatistics } from '../src/services/post_processing/baseline_statistics';
import { kneeAnalysisTable } from '../src/services/post_processing/knee_ankle_analysis';
import { ScanAnalysis } from '../src/services/post_processing/scan_analysis';
import { ScanPostProcessing } from '../src/services/post_processing/scan_post_processing';
import { scanFixture } from '../src/services/post_processing/testing/analysis_fixtures';
import { ZoneEvaluation } from '../src/services/post_processing/zone_evaluation';
import { ZoneMetrics } from '../src/services/post_processing/zone_metrics';
import { ZoneSpread } from '../src/services/post_processing/zone_spread';

const bodyPart = BodyPart.rightKnee;
const table = kneeAnalysisTable;
/** Analysing every scan the straightforward way takes minutes at 5,000 scans: it runs over an evenly spread sample and is scaled up. */
const sampleSize = 100;
const repeats = 7;

// ---- the straightforward implementations: nothing kept between calls

/** A zone's value and measurement spread for an earlier scan, as one implementation reads them. */
type ZoneReader = (
  rule: ZoneRule,
  zone: number,
  scan: ContactGridScan,
) => { readonly value: number | null; readonly spread: number | null };

const settings = standardAnalysisSettings;

function normalised(scan: ContactGridScan) {
  return GridSignalProcessor.spatialNormalize(
    GridSignalProcessor.normalizeMatrix(scan.dataMatrix, scan.baselineAirRms),
  );
}

function readZone(rule: ZoneRule, matrix: Matrix, scan: ContactGridScan) {
  return {
    value: ZoneMetrics.measure(rule, matrix),
    spread: ZoneSpread.measure(rule, matrix, scan.cellSampleSpreads, settings),
  };
}

/** Normalises each scan once per call and reads every zone from that. */
function fairReader(scans: readonly ContactGridScan[]): ZoneReader {
  const values = new Map(
    scans.map((scan) => {
      const matrix = normalised(scan);
      return [scan, table.rules.map((rule) => readZone(rule, matrix, scan))] as const;
    }),
  );
  return (_rule, zone, scan) => values.get(scan)![zone];
}

/** Normalises an earlier scan again for every zone it is read for. */
const literalReader: ZoneReader = (rule, _zone, scan) => readZone(rule, normalised(scan), scan);

function straightforwardAnalyze(
  plainTable: AnalysisTable,
  scan: ContactGridScan,
  history: readonly ContactGridScan[],
  readerFor: (scans: readonly ContactGridScan[]) => ZoneReader,
): ScanAnalysis {
  const part = BodyPart.fromTargetType(scan.targetType);
  const earlier = history
    .filter(
      (s) =>
        s.scanId !== scan.scanId &&
        s.timestamp.isBefore(scan.timestamp) &&
        BodyPart.tryFromTargetType(s.targetType) === part,
    )
    .sort((a, b) => a.timestamp.compareTo(b.timestamp));
  const read = readerFor([...earlier, scan]);
  const baseline = earlier.slice(-5);
  const building = baseline.length > 0 && baseline.length < settings.minimumBaselineScans;
  const zones: ZoneEvaluation[] = [];
  plainTable.rules.forEach((rule, zone) => {
    const own = read(rule, zone, scan);
    const value = own.value;
    if (value === null) return;
    const measured = [...baseline, scan]
      .map((s) => read(rule, zone, s))
      .filter((r) => r.value !== null);
    const baselineValues = measured.slice(0, -1).map((r) => r.value as number);
    const historyValues = earlier
      .map((s) => read(rule, zone, s).value)
      .filter((v): v is number => v !== null);
    const floor = Math.sqrt(
      measured.reduce((sum, r) => sum + (r.spread as number) ** 2, 0) / measured.length,
    );
    const has = baselineValues.length > 0;
    const mean = has ? BaselineStatistics.mean(baselineValues) : rule.zone.defaultMean;
    const spread = BaselineStatistics.stdDev(baselineValues);
    const sd = has
      ? BaselineStatistics.resolveStdDev(
          baselineValues.length > 1 ? Math.max(spread, floor) : spread,
        )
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
    const spike = has && !building && rule.spike(z);
    const shift = has && !building && emaDeviation >= 1.5;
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
  });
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
    : building
      ? ScanPostProcessing.buildingBaselineMessage(baseline.length, settings)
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
    buildingBaseline: building,
  });
}

const fairAnalyze = (scan: ContactGridScan, history: readonly ContactGridScan[]) =>
  straightforwardAnalyze(table, scan, history, fairReader);
const literalAnalyze = (scan: ContactGridScan, history: readonly ContactGridScan[]) =>
  straightforwardAnalyze(table, scan, history, () => literalReader);

/**
 * The least work any analysis of every scan must do: normalise each scan once
 * (air ratio, then the grid's median), reduce each zone's cells in plain loops
 * and carry the cells' spread through each zone once.
 */
function leastRealWork(history: readonly ContactGridScan[]): number {
  let sum = 0;
  for (const scan of history) {
    const air = scan.baselineAirRms;
    const usableAir = air > 0;
    const finite: number[] = [];
    const matrix = scan.dataMatrix.map((source) => {
      const row = new Array<number>(source.length);
      for (let c = 0; c < source.length; c++) {
        const v = source[c];
        row[c] = usableAir && !Number.isNaN(v) ? v / air : v;
        if (Number.isFinite(row[c])) finite.push(row[c]);
      }
      return row;
    });
    finite.sort((a, b) => a - b);
    const mid = finite.length >> 1;
    const median =
      finite.length === 0
        ? 0
        : finite.length % 2 === 1
          ? finite[mid]
          : (finite[mid - 1] + finite[mid]) / 2;
    if (median > 0) for (const row of matrix) for (let c = 0; c < row.length; c++) row[c] /= median;
    const rows = matrix.length;
    const cols = rows === 0 ? 0 : matrix[0].length;
    for (const rule of table.rules) {
      const cells: number[] = [];
      for (const [r, c] of rule.zone.cellsFor(rows, cols)) {
        if (r < rows && c < matrix[r].length) cells.push(matrix[r][c]);
      }
      if (cells.length > 0) {
        sum += rule.metric(cells, matrix);
        sum += ZoneSpread.measure(rule, matrix, scan.cellSampleSpreads, settings) ?? 0;
      }
    }
  }
  return sum;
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
 * Every call gives the same scans as fresh records, with nothing derived yet.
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

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Starts from a collected heap, so that one run does not pay for the garbage of the one before. */
function time(run: () => void): number {
  collectGarbage?.();
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (values: number[]) => GridSignalProcessor.median(values);
const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const ratio = (slow: number, fast: number) => `${(slow / fast).toFixed(2)}×`;

function sameJson(a: ScanAnalysis, b: ScanAnalysis): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** Each round times every contender once, in turn, on its own fresh copy of the history. */
function interleavedMedians(
  contenders: Record<string, (history: ContactGridScan[]) => void>,
  size: number,
) {
  const runs: Record<string, number[]> = {};
  for (let r = 0; r < repeats; r++) {
    for (const [name, run] of Object.entries(contenders)) {
      const fresh = buildHistory(size);
      (runs[name] ??= []).push(time(() => run(fresh)));
    }
  }
  return Object.fromEntries(Object.entries(runs).map(([name, values]) => [name, median(values)]));
}

function bench(size: number): boolean {
  const processor = ScanPostProcessing.forBodyPart(bodyPart);
  const history = buildHistory(size);
  const target = newest(history);
  const step = Math.max(1, Math.floor(size / sampleSize));
  const sample = history.filter((_, i) => i % step === 0);

  // (a) one analysis of the newest scan on fresh records: nothing derived, no index built.
  const one = interleavedMedians(
    {
      fair: (fresh) => fairAnalyze(newest(fresh), fresh),
      project: (fresh) => processor.analyze(newest(fresh), fresh),
    },
    size,
  );
  const literalOne = time(() => literalAnalyze(target, history));
  processor.analyze(target, history);
  const warmOne = median(
    Array.from({ length: repeats }, () => time(() => processor.analyze(target, history))),
  );

  // (b) every scan of the history against the whole history, as the history list does.
  const fairSample = time(() => {
    for (const scan of sample) fairAnalyze(scan, history);
  });
  const fairEvery = (fairSample * size) / sample.length;
  const every = interleavedMedians(
    {
      floor: (fresh) => leastRealWork(fresh),
      project: (fresh) => {
        for (const scan of fresh) processor.analyze(scan, fresh);
      },
    },
    size,
  );
  const warmEvery = median(
    Array.from({ length: repeats }, () =>
      time(() => {
        for (const scan of history) processor.analyze(scan, history);
      }),
    ),
  );

  // The same JSON from every implementation, for the newest scan and the whole sample.
  let compared = 0;
  let mismatches = 0;
  for (const scan of [target, ...sample]) {
    const project = processor.analyze(scan, history);
    const others = [fairAnalyze(scan, history)];
    if (scan === target) others.push(literalAnalyze(scan, history));
    for (const other of others) {
      compared++;
      if (!sameJson(project, other)) mismatches++;
    }
  }
  const anomalies = history.filter((scan) => processor.analyze(scan, history).isAnomaly).length;

  const oneGoal = one.fair / one.project >= 2;
  const everyGoal = every.project / every.floor <= 4;
  console.log(`\n${size} ${bodyPart.targetType} scans (${anomalies} analysed as anomalies)`);
  console.log(
    `  (a) newest scan once, cold: fair ${ms(one.fair)}, project ${ms(one.project)}: ` +
      `${ratio(one.fair, one.project)} faster (goal ≥ 2×: ${oneGoal ? 'met' : 'MISSED'}); ` +
      `warm ${ms(warmOne)}`,
  );
  console.log(
    `      literal per-zone reading ${ms(literalOne)} (${ratio(literalOne, one.project)} the project's cold time)`,
  );
  console.log(
    `  (b) every scan, cold: least real work ${ms(every.floor)}, project ${ms(every.project)}: ` +
      `${ratio(every.project, every.floor)} the least (goal ≤ 4×: ${everyGoal ? 'met' : 'MISSED'}); ` +
      `warm ${ms(warmEvery)}`,
  );
  console.log(
    `      fair ${ms(fairEvery)} (scaled from ${sample.length} scans, ${ratio(fairEvery, every.project)} the project's cold time)`,
  );
  console.log(
    `  identical JSON: ${mismatches === 0 ? 'yes' : `NO, ${mismatches} differ`} (${compared} analyses compared)`,
  );
  return mismatches === 0 && oneGoal && everyGoal;
}

if (collectGarbage === undefined) console.log('(run with --expose-gc for steadier figures)');
const sizes = process.argv.slice(2).map(Number);
const passed = (sizes.length > 0 ? sizes : [1000, 5000]).map(bench).every(Boolean);
if (!passed) process.exitCode = 1;
