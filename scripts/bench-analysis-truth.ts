/**
 * Whether the analysis tells the truth about tissue: whole scans on the
 * simulated phone, through the scan controller, for every body part and many
 * simulated people. Per body part it prints, before (the bare statistics) and
 * after (the app's settings, with the floor under the spread) in one run:
 *
 * - false alarms: scans of unchanged tissue analysed as an anomaly, against
 *   baselines of 1 to 5 earlier scans of the same person;
 * - detections: scans made with the scan demo's "Condition" on, against a
 *   baseline made without it, analysed as an anomaly;
 * - the same change at half its strength (no goal).
 *
 * Analyses that only say the baseline is still being built make no claim:
 * they count as no false alarm, and detections are counted over the analyses
 * that give a result. A table by baseline size, with the floor but without
 * that rule, shows which baselines cannot meet the goals on their own.
 *
 * Goals: false alarms at most 2 % and detections at least 95 % for every body
 * part; the script exits non-zero when one is missed.
 *
 *   npm run bench:analysis-truth [-- --people 40]   (40 people: 200 scans per body part and kind)
 */
import { VibrationGridScanController } from '../src/controllers/capture/vibration_grid_scan_controller';
import { BodyPart } from '../src/models/body_part';
import { type ContactGridScan, ScanProvenance } from '../src/models/contact_grid_scan';
import {
  atStrength,
  demoCondition,
  type SimulatedCondition,
} from '../src/platform/simulated_condition';
import { SimulatedPhone } from '../src/platform/simulated_phone';
import { SimulatedTissue } from '../src/platform/simulated_tissue';
import {
  type AnalysisSettings,
  plainAnalysisSettings,
  standardAnalysisSettings,
} from '../src/services/post_processing/analysis_settings';
import { ScanPostProcessing } from '../src/services/post_processing/scan_post_processing';
import { FakeClock } from '../src/utils/testing/fake_clock';

const falseAlarmGoal = 0.02;
const detectionGoal = 0.95;
const baselineSizes = [1, 2, 3, 4, 5];

const configurations = {
  before: plainAnalysisSettings,
  /** The floor, but every baseline size judged: what decides the smallest baseline that may be. */
  floorOnly: { ...standardAnalysisSettings, minimumBaselineScans: 1 } as AnalysisSettings,
  after: standardAnalysisSettings,
};
type Configuration = keyof typeof configurations;

// ---- scans on the simulated phone

async function drive(clock: FakeClock, operation: Promise<void>): Promise<void> {
  let done = false;
  void operation.finally(() => {
    done = true;
  });
  while (!done) await clock.advance(100);
  await operation;
}

/** One whole scan of `part`: the free-air baseline, then every point in turn. */
async function scan(clock: FakeClock, phone: SimulatedPhone, part: BodyPart) {
  let saved: ContactGridScan | undefined;
  const controller = new VibrationGridScanController(
    {
      earlierScans: () => [],
      saveScan: async (made) => {
        saved = made;
      },
      activeProfileId: () => 'primary',
      currentSubject: () => undefined,
      respondToChallenge: async () => {},
    },
    {
      accelerometer: phone,
      vibrator: phone,
      provenanceCollector: { collect: async () => ScanProvenance.unknown },
      clock,
    },
  );
  controller.selectBodyPart(part);
  await drive(clock, controller.startScan());
  phone.liftIntoAir();
  await drive(clock, controller.captureBaseline());
  for (let point = 0; point < 25; point++) {
    phone.placeOn(part, controller.cellIndex);
    await drive(clock, controller.confirmPlacement());
  }
  phone.liftIntoAir();
  // A day between scans, as a person scans again another day.
  await clock.advance(24 * 3600 * 1000);
  if (saved === undefined) throw new Error(`the scan of ${part.name} did not finish`);
  return saved;
}

interface Person {
  /** Six scans of unchanged tissue, oldest first. */
  readonly healthy: readonly ContactGridScan[];
  /** Taken after them with the demo's change, and with half of it. */
  readonly changed: ContactGridScan;
  readonly halfChanged: ContactGridScan;
}

async function scanPerson(part: BodyPart, person: number): Promise<Person> {
  const clock = new FakeClock();
  const phone = new SimulatedPhone({
    clock,
    seed: 7919 * (part.index + 1) + person,
    tissue: SimulatedTissue.ofPerson(person + 1),
  });
  const healthy: ContactGridScan[] = [];
  for (let i = 0; i < 6; i++) healthy.push(await scan(clock, phone, part));
  const changedBy = async (condition: SimulatedCondition) => {
    phone.injectCondition(part, condition.cells, condition.factor);
    const made = await scan(clock, phone, part);
    phone.clearConditions();
    return made;
  };
  return {
    healthy,
    changed: await changedBy(demoCondition),
    halfChanged: await changedBy(atStrength(demoCondition, 0.5)),
  };
}

// ---- tallies

class Rate {
  hits = 0;
  count = 0;

  add(hit: boolean): void {
    this.count++;
    if (hit) this.hits++;
  }

  get value(): number {
    return this.count === 0 ? Number.NaN : this.hits / this.count;
  }

  merge(other: Rate): void {
    this.hits += other.hits;
    this.count += other.count;
  }
}

interface Tally {
  readonly falseAlarms: Rate;
  readonly detections: Rate;
  readonly halfDetections: Rate;
  /** Analyses of changed tissue that only said the baseline is still being built. */
  building: number;
}

const newTally = (): Tally => ({
  falseAlarms: new Rate(),
  detections: new Rate(),
  halfDetections: new Rate(),
  building: 0,
});

/** Per configuration, per baseline size. */
type Tallies = Record<Configuration, Map<number, Tally>>;

function judge(person: Person, part: BodyPart, tallies: Tallies): void {
  const processor = ScanPostProcessing.forBodyPart(part);
  for (const [name, settings] of Object.entries(configurations) as [
    Configuration,
    AnalysisSettings,
  ][]) {
    for (const size of baselineSizes) {
      const tally = tallies[name].get(size)!;
      const baseline = person.healthy.slice(0, size);
      const unchanged = processor.analyze(person.healthy[size], baseline, settings);
      tally.falseAlarms.add(unchanged.isAnomaly);
      const changed = processor.analyze(person.changed, baseline, settings);
      if (changed.buildingBaseline) {
        tally.building++;
        continue;
      }
      tally.detections.add(changed.isAnomaly);
      tally.halfDetections.add(processor.analyze(person.halfChanged, baseline, settings).isAnomaly);
    }
  }
}

function total(bySize: Map<number, Tally>): Tally {
  const sum = newTally();
  for (const tally of bySize.values()) {
    sum.falseAlarms.merge(tally.falseAlarms);
    sum.detections.merge(tally.detections);
    sum.halfDetections.merge(tally.halfDetections);
    sum.building += tally.building;
  }
  return sum;
}

// ---- printing

const percent = (rate: Rate) =>
  Number.isNaN(rate.value) ? '   n/a' : `${(100 * rate.value).toFixed(1).padStart(5)}%`;
const pad = (text: string, width: number) => text.padEnd(width);

function peopleFromArguments(): number {
  const at = process.argv.indexOf('--people');
  const people = at < 0 ? 40 : Number(process.argv[at + 1]);
  if (!Number.isInteger(people) || people < 1) throw new Error('--people takes a whole number');
  return people;
}

async function main(): Promise<void> {
  const people = peopleFromArguments();
  const started = performance.now();
  console.log(
    `${people} simulated people per body part, each scanned 6 times unchanged, then with the ` +
      `scan demo's change (contact ratio × ${demoCondition.factor} under the first two rows) and ` +
      `with half of it; baselines of ${baselineSizes[0]} to ${baselineSizes.at(-1)} earlier scans.`,
  );
  console.log(
    `before: the bare statistics; after: placement variation ${standardAnalysisSettings.placementVariation * 100} %, ` +
      `each cell's own samples, results from ${standardAnalysisSettings.minimumBaselineScans} earlier scans on.\n`,
  );
  console.log(
    `${pad('body part', 14)} ${pad('false alarms', 21)} ${pad('detections', 21)} ${pad('half strength', 21)} judged`,
  );
  const everyPart = { before: newTally(), floorOnly: new Map<number, Tally>(), after: newTally() };
  for (const size of baselineSizes) everyPart.floorOnly.set(size, newTally());
  const missed: string[] = [];
  for (const part of BodyPart.values) {
    const tallies = Object.fromEntries(
      Object.keys(configurations).map((name) => [
        name,
        new Map(baselineSizes.map((size) => [size, newTally()])),
      ]),
    ) as Tallies;
    for (let person = 0; person < people; person++) {
      judge(await scanPerson(part, person), part, tallies);
    }
    const before = total(tallies.before);
    const after = total(tallies.after);
    for (const [sum, bySize] of [
      [everyPart.before, tallies.before],
      [everyPart.after, tallies.after],
    ] as const) {
      const partTotal = total(bySize);
      sum.falseAlarms.merge(partTotal.falseAlarms);
      sum.detections.merge(partTotal.detections);
      sum.halfDetections.merge(partTotal.halfDetections);
      sum.building += partTotal.building;
    }
    for (const [size, tally] of tallies.floorOnly) {
      const sum = everyPart.floorOnly.get(size)!;
      sum.falseAlarms.merge(tally.falseAlarms);
      sum.detections.merge(tally.detections);
      sum.halfDetections.merge(tally.halfDetections);
    }
    const arrow = (a: Rate, b: Rate) => `${percent(a)} → ${percent(b)}`;
    console.log(
      `${pad(part.name, 14)} ${pad(arrow(before.falseAlarms, after.falseAlarms), 21)} ` +
        `${pad(arrow(before.detections, after.detections), 21)} ` +
        `${pad(arrow(before.halfDetections, after.halfDetections), 21)} ` +
        `${after.detections.count} of ${after.detections.count + after.building}`,
    );
    if (after.falseAlarms.value > falseAlarmGoal) {
      missed.push(`${part.name}: false alarms ${percent(after.falseAlarms).trim()}`);
    }
    if (!(after.detections.value >= detectionGoal)) {
      missed.push(`${part.name}: detections ${percent(after.detections).trim()}`);
    }
  }

  const { before, after } = everyPart;
  console.log(
    `${pad('every part', 14)} ${pad(`${percent(before.falseAlarms)} → ${percent(after.falseAlarms)}`, 21)} ` +
      `${pad(`${percent(before.detections)} → ${percent(after.detections)}`, 21)} ` +
      `${pad(`${percent(before.halfDetections)} → ${percent(after.halfDetections)}`, 21)} ` +
      `${after.building} only building the baseline`,
  );

  console.log('\nwith the floor, every baseline size judged (all body parts together):');
  for (const [size, tally] of everyPart.floorOnly) {
    const meets =
      tally.falseAlarms.value <= falseAlarmGoal && tally.detections.value >= detectionGoal;
    console.log(
      `  ${size} earlier scan${size === 1 ? ' ' : 's'}: false alarms ${percent(tally.falseAlarms)}, ` +
        `detections ${percent(tally.detections)}, half strength ${percent(tally.halfDetections)}` +
        `${meets ? '' : '  (misses a goal)'}`,
    );
  }
  console.log(
    `\ngoals, after: false alarms ≤ ${falseAlarmGoal * 100} % and detections ≥ ${detectionGoal * 100} % ` +
      `for every body part: ${missed.length === 0 ? 'met' : `MISSED (${missed.join('; ')})`}`,
  );
  console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
  if (missed.length > 0) process.exitCode = 1;
}

void main();
