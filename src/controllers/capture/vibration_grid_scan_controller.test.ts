/*
 * Runs the scan controller through whole sessions against a simulated phone, with time moving when
 * a test advances the fake clock. makeRig wires the controller to recording hooks, and the helpers
 * below it build on one another: drive lets one operation finish, startAndBaseline and measureCell
 * take single steps, and wholeScan joins them into 25 placements. Tests then compare the visited
 * states, the stored record, the error text and what reached the save and challenge hooks. The
 * debug log is captured in a shared array that is renewed before each test. Abort tests leave out
 * drive at the critical moment and advance the clock by hand, to stop inside a chosen phase.
 */
import { setAppLang, tr, trArgs } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import { CalendarDate } from '../../models/calendar_date';
import { ContactGridScan, ScanProvenance } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { ProfileGender, SubjectProfile } from '../../models/subject_profile';
import { SimulatedPhone } from '../../platform/simulated_phone';
import { SimulatedTissue } from '../../platform/simulated_tissue';
import type { AccelerometerSource } from '../../services/capture/accelerometer_source';
import { FakeClock } from '../../utils/testing/fake_clock';
import { HandCondition, HandZone } from '../../services/post_processing/hand_foot_analysis';
import type { ScanProvenanceCollector } from '../../services/capture/scan_provenance_collector';
import { debugLogSinkFor, setDebugLogSink } from '../../utils/debug_log';
import {
  GridScanState,
  type VibrationGridScanHooks,
  VibrationGridScanController,
} from './vibration_grid_scan_controller';

/**
 * Shared by the rigs and compared by identity in the whole-scan test, as is the subject below. The
 * record must carry the very objects that the collector and the hook returned.
 */
const phoneProvenance = new ScanProvenance({
  platform: 'android',
  model: 'Pixel 8',
  appVersion: '1.4.2+37',
});

const subject = new SubjectProfile({
  dateOfBirth: CalendarDate.parse('1990-04-12'),
  gender: ProfileGender.female,
  heightCm: 170,
  weightKg: 62,
  isHealthcareProvider: false,
  updatedAt: Instant.parse('2025-01-01T00:00:00Z'),
});

/**
 * The fixed 4 opening the third group is the UUID version, and the 8, 9, a or b opening the fourth
 * is the variant, so an identifier with random digits in those places fails the match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let log: string[];
let restoreLog: ReturnType<typeof setDebugLogSink>;
beforeEach(() => {
  log = [];
  // The sink that was in force comes back from this call and is reinstalled after the test.
  // Without that, later code would keep writing into this test's array.
  restoreLog = setDebugLogSink((line) => log.push(line));
});
// These settings outlive a test unless undone. One test switches to French while others compare
// English sentences, and another overrides a getter on the shared abdomen body part, which other
// tests scan.
afterEach(() => {
  setDebugLogSink(restoreLog);
  setAppLang('en');
  jest.restoreAllMocks();
});

/**
 * What a test drives and what it can inspect afterwards. The states list has one entry per
 * notification, so a notification without a state change appears as a repeated state. The history
 * list is filled by the tests themselves and is what the controller sees as earlier scans.
 */
interface Rig {
  readonly clock: FakeClock;
  readonly phone: SimulatedPhone;
  readonly controller: VibrationGridScanController;
  readonly states: GridScanState[];
  readonly saved: ContactGridScan[];
  readonly responses: [ContactGridScan, string][];
  readonly history: ContactGridScan[];
}

/**
 * Builds a fresh controller with its own clock and phone. Hooks given by a test are spread last
 * and replace the recording ones, so saved or responses stays empty when its hook is overridden. A
 * replaced accelerometer leaves the simulated phone in place as the vibrator.
 */
function makeRig(
  options: {
    hooks?: Partial<VibrationGridScanHooks>;
    provenanceCollector?: ScanProvenanceCollector;
    accelerometer?: AccelerometerSource;
    tissue?: SimulatedTissue;
    seed?: number;
  } = {},
): Rig {
  const clock = new FakeClock();
  const phone = new SimulatedPhone({ clock, seed: options.seed ?? 5, tissue: options.tissue });
  const saved: ContactGridScan[] = [];
  const responses: [ContactGridScan, string][] = [];
  const history: ContactGridScan[] = [];
  const controller = new VibrationGridScanController(
    {
      // A copy is handed out, so the controller cannot alter the list a test is still adding to.
      earlierScans: () => [...history],
      saveScan: async (scan) => {
        saved.push(scan);
      },
      activeProfileId: () => 'primary',
      currentSubject: () => subject,
      respondToChallenge: async (scan, id) => {
        responses.push([scan, id]);
      },
      ...options.hooks,
    },
    {
      accelerometer: options.accelerometer ?? phone,
      vibrator: phone,
      provenanceCollector: options.provenanceCollector ?? {
        collect: async () => phoneProvenance,
      },
      clock,
    },
  );
  const states: GridScanState[] = [];
  // Listening starts after construction, so the initial idle state is not in the list. A scan's
  // first entry is therefore awaitingBaseline.
  controller.addListener(() => states.push(controller.state));
  return { clock, phone, controller, states, saved, responses, history };
}

/** Lets fake time run until the operation has finished. */
async function drive(rig: Rig, operation: Promise<void>): Promise<void> {
  // The flag is set in a promise callback, so even an operation that is already finished costs one
  // step of 100 ms. The limit is 50 steps, or 5 seconds of fake time. Checking the flag before the
  // final await makes a stuck operation fail here instead of hanging, and the await passes on a
  // rejection.
  let done = false;
  void operation.finally(() => {
    done = true;
  });
  for (let i = 0; i < 50 && !done; i++) await rig.clock.advance(100);
  expect(done).toBe(true);
  await operation;
}

/**
 * The order matters: captureBaseline is ignored unless startScan has led to awaitingBaseline, and
 * the phone must be lifted first because an earlier scan may have left it resting on a cell. No
 * state is checked here, so tests of failing baselines can use it too.
 */
async function startAndBaseline(rig: Rig): Promise<void> {
  await drive(rig, rig.controller.startScan());
  rig.phone.liftIntoAir();
  await drive(rig, rig.controller.captureBaseline());
}

/** The tap that confirms a placement also tells the phone where it rests. */
async function measureCell(rig: Rig): Promise<void> {
  // The phone is placed before confirming, so that the burst measures the right spot. The index is
  // read afresh each time: after a rejected cell it has not moved, and the next call tries the
  // same cell again.
  rig.phone.placeOn(rig.controller.bodyPart, rig.controller.cellIndex);
  await drive(rig, rig.controller.confirmPlacement());
}

/**
 * The count is of attempts, not of accepted cells. A rejected placement uses one up, and the grid
 * then ends that many cells short.
 */
async function measureCells(rig: Rig, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await measureCell(rig);
}

/**
 * The state check stops a failed baseline here, where it would otherwise turn into 25 ignored
 * confirmations. How the scan ends is left to the caller, since one test expects an error after
 * the last cell.
 */
async function wholeScan(rig: Rig): Promise<void> {
  await startAndBaseline(rig);
  expect(rig.controller.state).toBe(GridScanState.awaitingPlacement);
  await measureCells(rig, 25);
}

/**
 * Row and column pairs in the order the cells are measured, row by row. For example, k = 13 gives
 * row 2, column 3.
 */
const allCells = Array.from({ length: 25 }, (_, k) => [Math.floor(k / 5), k % 5] as const);

describe('a whole scan', () => {
  it('walks baseline and 25 cells into a record that holds together, then saves it', async () => {
    const rig = makeRig();
    const { controller, phone, clock } = rig;
    let completedAt: Instant | undefined;
    // Notes the clock at the first completed notification. Reading it after the scan would be too
    // late, because drive moves in steps of 100 ms and may run past the moment the record was
    // stamped.
    controller.addListener(() => {
      if (controller.state === GridScanState.completed) completedAt ??= clock.now();
    });
    await drive(rig, controller.startScan());
    expect(rig.states).toEqual([GridScanState.awaitingBaseline]);
    await drive(rig, controller.captureBaseline());
    await measureCell(rig);
    expect(rig.states).toEqual([
      GridScanState.awaitingBaseline,
      GridScanState.baselineCapturing,
      GridScanState.awaitingPlacement,
      GridScanState.settling,
      GridScanState.capturing,
      GridScanState.processing,
      GridScanState.awaitingPlacement,
    ]);
    // One cell is already measured, so nine more make 10 of 25, a progress of 0.4. The cell at row
    // 2, column 0 is number 10 counting from 0, the next one due, and still reads 0. The 15 that
    // follow complete the grid.
    await measureCells(rig, 9);
    expect(controller.progress).toBeCloseTo(0.4, 12);
    expect(controller.cellValue(2, 0)).toBe(0);
    await measureCells(rig, 15);

    expect(controller.state).toBe(GridScanState.completed);
    // The index stays on the last cell, 24, and does not run on to 25.
    expect(controller.cellIndex).toBe(24);
    const scan = controller.lastScan!;
    expect(rig.saved).toEqual([scan]);
    expect(rig.responses).toEqual([]);
    expect(scan.scanId).toMatch(uuidV4);
    expect(scan.timestamp).toEqual(completedAt);
    expect(scan.profileId).toBe('primary');
    expect(scan.subject).toBe(subject);
    expect(scan.targetType).toBe('right_hand_palmar');
    expect([scan.gridDimensions.rows, scan.gridDimensions.cols]).toEqual([5, 5]);
    expect(scan.scanDirection).toBe('top_left_to_bottom_right');
    expect(scan.device).toBe(phoneProvenance);
    expect(scan.capture.toJson()).toEqual({
      settle_ms: 200,
      vibrate_ms: 500,
      warmup_discard_ms: 150,
      pre_roll_ms: 50,
      min_samples_per_cell: 10,
      min_sample_rate_hz: 350,
    });
    expect(scan.baselineAirRms).toBe(controller.baselineRms);
    expect(scan.baselineAirRms).toBeGreaterThan(0);
    expect(scan.baselineAirRmsAxes).toEqual(controller.baselineAxes);
    expect(scan.baselineProfile).toHaveLength(30);
    expect(scan.dataMatrix).toHaveLength(5);
    expect(scan.cellStats).toHaveLength(5);
    expect(scan.cellProfiles).toHaveLength(5);
    // Cell (r, c) of every grid is point r × 5 + c of the body part's layout.
    for (const [r, c] of allCells) {
      const value = scan.dataMatrix[r][c];
      expect(scan.cellStats[r][c].contactRms).toBe(value);
      expect(controller.cellValue(r, c)).toBe(value);
      expect(scan.cellProfiles![r][c]).toHaveLength(30);
      // Dividing the cell value by the air baseline gives a contact ratio that can be compared
      // with the simulated tissue. The tolerance is relative: for an expected ratio of 0.50 the
      // measured one must lie between 0.47 and 0.53. A swapped row and column would compare a cell
      // with another point's ratio.
      const expectedRatio = phone.tissue.contactRatio(BodyPart.rightHand, r * 5 + c);
      expect(Math.abs(value / scan.baselineAirRms / expectedRatio - 1)).toBeLessThan(0.06);
    }
    expect(controller.lastAnalysis?.bodyPart).toBe(BodyPart.rightHand);
    // The finished scan is written to the debug log as its full JSON text, and that text must be
    // enough to rebuild the same matrix.
    expect(log).toContain(scan.toJsonString());
    expect(ContactGridScan.fromJson(JSON.parse(scan.toJsonString())).dataMatrix).toEqual(
      scan.dataMatrix,
    );
  });

  // The floor is picked from the rate seen during the baseline and then holds for the cells. In
  // these tests 250 Hz leads to a floor of 200, 150 Hz to 100, and the phone's default rate to
  // 350. The record must store the chosen floor, not a constant.
  it('stores the sample-rate floor its baseline chose', async () => {
    const rig = makeRig();
    rig.phone.sampleRateHz = 250;
    await wholeScan(rig);
    expect(rig.controller.requiredSampleRateHz).toBe(200);
    expect(rig.controller.lastScan?.capture.minSampleRateHz).toBe(200);
  });

  it('keeps the finished record apart from the next session', async () => {
    const rig = makeRig();
    await wholeScan(rig);
    const scan = rig.controller.lastScan!;
    // The rows are copied too, because a shallow copy would change along with the scan. If the
    // record shared its grid with the controller, the new session's reset, two new cells and the
    // retake would show up in it.
    const values = scan.dataMatrix.map((row) => [...row]);
    await startAndBaseline(rig);
    expect(rig.controller.lastScan).toBeUndefined();
    await measureCells(rig, 2);
    rig.controller.retakeLastCell();
    expect(scan.dataMatrix).toEqual(values);
  });

  it('shows a condition injected into the tissue in the analysis against earlier scans', async () => {
    const rig = makeRig({ tissue: SimulatedTissue.ofPerson(21) });
    // Each scan joins the history only after it is complete, so the three runs see 0, 1 and 2
    // earlier scans, and the run with the injected condition sees 3.
    for (let i = 0; i < 3; i++) {
      await wholeScan(rig);
      rig.history.push(rig.controller.lastScan!);
    }
    // Repeated scans of one person look alike.
    const [a, b] = rig.history.map((scan) => scan.normalizedMatrix);
    for (const [r, c] of allCells) expect(Math.abs(a[r][c] / b[r][c] - 1)).toBeLessThan(0.06);

    const pads = HandZone.pads.cellsFor(5, 5).map(([row, col]) => ({ row, col }));
    rig.phone.injectCondition(BodyPart.rightHand, pads, 0.8);
    await wholeScan(rig);
    const analysis = rig.controller.lastAnalysis!;
    expect(analysis.baselineScanCount).toBe(3);
    expect(analysis.isAnomaly).toBe(true);
    expect(analysis.conditions).toContain(HandCondition.muscleFatigue.key);
  });
});

describe('baseline and vibrator failures', () => {
  // The fault is applied after startScan, so the session starts normally and the failure arises in
  // the baseline burst. At 20 Hz the rate is also under the 100 Hz floor, yet the message is about
  // too few samples, which shows that the sample count is checked first.
  type Fault = (phone: SimulatedPhone) => void;
  it.each<[string, Fault, string | RegExp]>([
    [
      'a baseline below the lowest floor',
      (p) => (p.sampleRateHz = 60),
      'Baseline capture failed: Bad state: Baseline sampled at 60 Hz, below the required 100 Hz. ' +
        'Retry when the device is not throttled.',
    ],
    [
      'no samples',
      (p) => (p.deliversSamples = false),
      'Baseline capture failed: Bad state: Accelerometer returned no samples during capture.',
    ],
    [
      'a stream error',
      (p) => (p.streamError = new Error('sensor offline')),
      'Baseline capture failed: Bad state: Accelerometer error: Error: sensor offline',
    ],
    [
      'too few samples after the warm-up',
      (p) => (p.sampleRateHz = 20),
      /^Baseline capture failed: Bad state: Cell capture produced \d usable samples after discarding the 150ms warmup \(minimum 10 required\)\.$/,
    ],
    [
      'a failing motor, which shows its own text',
      (p) => (p.motorError = new Error('motor jammed')),
      'Baseline capture failed: Error: motor jammed',
    ],
  ])('%s ends in error', async (_name, fault, message) => {
    const rig = makeRig();
    await drive(rig, rig.controller.startScan());
    fault(rig.phone);
    const opened = jest.spyOn(rig.phone, 'sampleStream');
    await drive(rig, rig.controller.captureBaseline());
    expect(rig.controller.state).toBe(GridScanState.error);
    // A plain string is matched as a part of the message, while the regular expression is anchored
    // at both ends. Its single digit stands for a count below the minimum of 10.
    expect(rig.controller.errorMessage).toMatch(message);
    expect(rig.states.slice(-2)).toEqual([GridScanState.baselineCapturing, GridScanState.error]);
    // The burst let go of the sensor: nothing more arrives once it failed.
    expect(opened).toHaveBeenCalledTimes(1);
    // One timer may still be waiting when the operation ends. It must be gone 100 ms later, or the
    // failed burst would have left something running.
    expect(rig.clock.pendingCount).toBeLessThanOrEqual(1);
    await rig.clock.advance(100);
    expect(rig.clock.pendingCount).toBe(0);
  });

  // A constant reading has no vibration left once its mean is removed, so its RMS is 0. Cells are
  // judged by their ratio to the baseline, and a baseline of zero would make that a division by
  // zero.
  it('refuses a baseline of zero energy', async () => {
    const still: AccelerometerSource = {
      sampleStream: () => ({
        listen: ({ onSample }) => {
          // The samples are queued so that they arrive after listen has returned its subscription.
          // Read as microseconds, a spacing of 2500 is 400 Hz, which is above the highest floor of
          // 350, so the rate check does not hide the energy check.
          queueMicrotask(() => {
            for (let k = 0; k < 200; k++) onSample({ x: 0, y: 8, z: 0, timestamp: k * 2500 });
          });
          return { cancel() {} };
        },
      }),
    };
    const rig = makeRig({ accelerometer: still });
    await startAndBaseline(rig);
    expect(rig.controller.state).toBe(GridScanState.error);
    expect(rig.controller.errorMessage).toBe(
      'Baseline capture failed: Bad state: Baseline measured zero energy; hold the phone freely ' +
        'in the air and retry.',
    );
  });

  it('stops at the start when the phone cannot vibrate, in the app language', async () => {
    setAppLang('fr');
    const rig = makeRig();
    rig.phone.vibratorSupported = false;
    await drive(rig, rig.controller.startScan());
    expect(rig.controller.state).toBe(GridScanState.error);
    expect(rig.controller.errorMessage).toBe(tr('error_no_vibrator'));
    // Comparing with tr alone would also pass if the French text were missing and English came
    // back on both sides. This line makes sure that a translation was really shown.
    expect(rig.controller.errorMessage).not.toBe(
      'No vibration motor available on this device. Scans require a phone with a haptic actuator.',
    );
    expect(rig.states).toEqual([GridScanState.error]);
  });
});

describe('cells', () => {
  it('rejects a cell below the floor and keeps asking for it', async () => {
    const rig = makeRig();
    rig.phone.sampleRateHz = 150;
    await startAndBaseline(rig);
    expect(rig.controller.requiredSampleRateHz).toBe(100);
    rig.phone.sampleRateHz = 99.6;
    await measureCell(rig);
    expect(rig.controller.state).toBe(GridScanState.awaitingPlacement);
    expect(rig.controller.cellIndex).toBe(0);
    // The message rounds 99.6 to 100, but the comparison uses the unrounded rate, so the cell is
    // still refused.
    expect(rig.controller.errorMessage).toBe(
      'Cell 1 sampled at 100 Hz, below the required 100 Hz.',
    );
    expect(rig.controller.cellValue(0, 0)).toBe(0);

    rig.phone.sampleRateHz = 150;
    rig.phone.placeOn(rig.controller.bodyPart, 0);
    const confirming = rig.controller.confirmPlacement();
    // Checked before any time passes: the old message has to vanish as soon as the user confirms
    // again, not when the new burst ends.
    expect(rig.controller.errorMessage).toBeUndefined();
    await drive(rig, confirming);
    expect(rig.controller.cellIndex).toBe(1);
    expect(rig.controller.cellValue(0, 0)).toBeGreaterThan(0);
  });

  it('rejects a cell pressed to more than twice the air baseline', async () => {
    const rig = makeRig();
    await startAndBaseline(rig);
    await measureCells(rig, 3);
    rig.phone.pressRatio = 2.6;
    await measureCell(rig);
    expect(rig.controller.state).toBe(GridScanState.awaitingPlacement);
    expect(rig.controller.cellIndex).toBe(3);
    expect(rig.controller.cellValue(0, 3)).toBe(0);
    const ratio = /reads (\S+)×/.exec(rig.controller.errorMessage ?? '')?.[1] ?? '';
    expect(ratio).toMatch(/^\d\.\d$/);
    // With 0 digits of precision the allowed difference is under 0.5, which leaves room for
    // simulated noise. The exact text is checked next, using the ratio read from the message and
    // the cell number counted from 1, so index 3 is shown as 4.
    expect(Number(ratio)).toBeCloseTo(2.6, 0);
    expect(rig.controller.errorMessage).toBe(
      trArgs('error_cell_contact_ratio', { index: 4, ratio }),
    );
    rig.phone.pressRatio = undefined;
    await measureCell(rig);
    expect(rig.controller.cellIndex).toBe(4);
    expect(rig.controller.errorMessage).toBeUndefined();
  });

  it('accepts exactly twice the baseline and rejects above it with one decimal', async () => {
    // A square wave of ±amplitude on x: its mean-removed RMS is the amplitude itself.
    let amplitude = 1;
    const square: AccelerometerSource = {
      sampleStream: () => ({
        listen: ({ onSample }) => {
          // The amplitude is fixed when the stream is opened, so a burst keeps one strength even
          // if the test changes the variable afterwards.
          const a = amplitude;
          queueMicrotask(() => {
            for (let k = 0; k < 200; k++) {
              onSample({ x: k % 2 === 0 ? a : -a, y: 0, z: 0, timestamp: k * 2500 });
            }
          });
          return { cancel() {} };
        },
      }),
    };
    const rig = makeRig({ accelerometer: square });
    await startAndBaseline(rig);
    expect(rig.controller.baselineRms).toBe(1);
    // Against a baseline of 1 this gives a ratio of exactly 2, which is accepted, so the limit
    // itself is allowed. The next cell, at 2.44, is over it and is reported as 2.4.
    amplitude = 2;
    await drive(rig, rig.controller.confirmPlacement());
    expect(rig.controller.cellIndex).toBe(1);
    amplitude = 2.44;
    await drive(rig, rig.controller.confirmPlacement());
    expect(rig.controller.errorMessage).toBe(
      'Cell 2 reads 2.4× the air baseline — the phone may have slipped or hit a hard surface.',
    );
  });

  it('rejects a cell under the 350 Hz floor of a fast baseline', async () => {
    const rig = makeRig();
    await startAndBaseline(rig);
    // The limit comes from the baseline, not from the cell: 300 Hz fails here against 350, but
    // would clear the 200 Hz floor that a baseline at 250 Hz sets.
    rig.phone.sampleRateHz = 300;
    await measureCell(rig);
    expect(rig.controller.errorMessage).toBe(
      'Cell 1 sampled at 300 Hz, below the required 350 Hz.',
    );
  });

  // A sensor error during a cell ends the session, unlike a low rate or a hard press, which only
  // ask for the same cell again. The cells measured before it stay readable, but no record is
  // saved.
  it('fails on a cell burst error, keeping the partial grid and saving nothing', async () => {
    const rig = makeRig();
    await startAndBaseline(rig);
    await measureCells(rig, 2);
    rig.phone.streamError = 'sensor lost';
    await measureCell(rig);
    expect(rig.controller.state).toBe(GridScanState.error);
    expect(rig.controller.errorMessage).toBe(
      'Cell capture failed: Bad state: Accelerometer error: sensor lost',
    );
    expect(rig.controller.cellValue(0, 1)).toBeGreaterThan(0);
    expect(rig.saved).toEqual([]);
  });

  it('walks back one cell per retake and clears it', async () => {
    const rig = makeRig();
    await startAndBaseline(rig);
    // The list is emptied in place because the listener holds this same array. The retake that
    // follows has no cell to go back to and must not even notify.
    rig.states.length = 0;
    rig.controller.retakeLastCell();
    expect(rig.states).toEqual([]);
    await measureCells(rig, 3);
    // From index 3, two retakes lead to index 1 and clear cells 2 and 1, while cell 0 keeps its
    // value. Two more measurements bring the index back to 3.
    rig.controller.retakeLastCell();
    rig.controller.retakeLastCell();
    expect(rig.controller.cellIndex).toBe(1);
    expect(rig.controller.state).toBe(GridScanState.awaitingPlacement);
    expect(rig.controller.cellValue(0, 0)).toBeGreaterThan(0);
    expect([rig.controller.cellValue(0, 1), rig.controller.cellValue(0, 2)]).toEqual([0, 0]);
    await measureCells(rig, 2);
    expect(rig.controller.cellIndex).toBe(3);
  });

  // The refusal concerns the grid as a whole: the session ends in error instead of asking for a
  // cell again, and neither a record nor a save results.
  it('refuses a grid that never touched skin', async () => {
    const rig = makeRig();
    rig.phone.hasContact = false;
    await wholeScan(rig);
    expect(rig.controller.state).toBe(GridScanState.error);
    expect(rig.controller.errorMessage).toBe(tr('error_no_palm_contact'));
    expect(rig.controller.lastScan).toBeUndefined();
    expect(rig.saved).toEqual([]);
  });
});

describe('completion', () => {
  it('stores "unknown" provenance when it cannot be read', async () => {
    const rig = makeRig({
      provenanceCollector: {
        collect: async () => {
          throw new Error('no package info');
        },
      },
    });
    await wholeScan(rig);
    expect(rig.controller.state).toBe(GridScanState.completed);
    expect(rig.controller.lastScan?.device.toJson()).toEqual({
      platform: 'unknown',
      model: 'unknown',
      app_version: 'unknown',
    });
  });

  // Saving and answering the challenge are independent steps. A failed save is logged, and the
  // response still goes out with the finished scan.
  it('stays completed when saving fails, and still answers the challenge', async () => {
    const rig = makeRig({
      hooks: {
        saveScan: async () => {
          throw new Error('disk full');
        },
      },
    });
    rig.controller.prepareComparison('challenge-9', 'Alex', BodyPart.leftKnee);
    // prepareComparison starts the scan by itself and returns nothing to wait for, so advancing by
    // 0 lets that start finish. startAndBaseline would not fit here, as it calls startScan once
    // more.
    await rig.clock.advance(0);
    rig.phone.liftIntoAir();
    await drive(rig, rig.controller.captureBaseline());
    await measureCells(rig, 25);
    expect(rig.controller.state).toBe(GridScanState.completed);
    expect(log).toContain('Scan backup failed: Error: disk full');
    expect(rig.responses).toEqual([[rig.controller.lastScan, 'challenge-9']]);
  });

  it('logs a failed challenge response and stays completed', async () => {
    const order: string[] = [];
    const rig = makeRig({
      hooks: {
        saveScan: async () => {
          order.push('save');
        },
        respondToChallenge: async () => {
          order.push('respond');
          throw new Error('challenge expired');
        },
      },
    });
    rig.controller.prepareComparison('challenge-3', 'Sam', BodyPart.abdomen);
    await rig.clock.advance(0);
    expect(rig.controller.state).toBe(GridScanState.awaitingBaseline);
    await drive(rig, rig.controller.captureBaseline());
    await measureCells(rig, 25);
    expect(rig.controller.state).toBe(GridScanState.completed);
    expect(rig.controller.lastScan?.targetType).toBe('abdomen');
    expect(order).toEqual(['save', 'respond']);
    expect(log).toContain(
      'Comparison response failed for challenge challenge-3: Error: challenge expired',
    );
  });
});

describe('the debug log of a finished scan', () => {
  const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

  /** Runs a scan whose save and challenge answer fail, so every completion line is written. */
  async function failingScanPrinting(build: { development: boolean; setting?: string }) {
    // Six console methods are watched, so a line is noticed whichever of them prints it. The sink
    // set next replaces the collecting one from beforeEach, so the log array receives nothing in
    // these tests.
    const printed = consoleMethods.map((method) =>
      jest.spyOn(console, method).mockImplementation(() => undefined),
    );
    setDebugLogSink(debugLogSinkFor(build));
    const rig = makeRig({
      hooks: {
        saveScan: async () => {
          throw new Error('disk full');
        },
        respondToChallenge: async () => {
          throw new Error('challenge expired');
        },
      },
    });
    rig.controller.prepareComparison('challenge-5', 'Sam', BodyPart.rightHand);
    await rig.clock.advance(0);
    await drive(rig, rig.controller.captureBaseline());
    await measureCells(rig, 25);
    expect(rig.controller.state).toBe(GridScanState.completed);
    // Flattening one level leaves one argument list per console call, which is why the expected
    // lines are arrays holding a single string. The calls are grouped by method, not ordered by
    // time across methods.
    return { scan: rig.controller.lastScan!, lines: printed.flatMap((spy) => spy.mock.calls) };
  }

  it('prints the whole scan with its health details in a development build', async () => {
    const { scan, lines } = await failingScanPrinting({ development: true });
    expect(lines).toEqual([
      [scan.toJsonString()],
      ['Scan backup failed: Error: disk full'],
      ['Comparison response failed for challenge challenge-5: Error: challenge expired'],
    ]);
    // The date of birth is part of the printed text, which is why the silence checked in the next
    // test matters.
    expect(scan.toJsonString()).toContain('1990-04-12');
  });

  // A release build ignores the setting, and a development build can be silenced by it. The value
  // is recognised despite its capitals and surrounding spaces.
  it.each([
    ['a release build', { development: false }],
    ['a release build whatever its setting says', { development: false, setting: 'on' }],
    ['a development build set to "off"', { development: true, setting: ' OFF ' }],
  ])('prints nothing at all in %s', async (_name, build) => {
    const { lines } = await failingScanPrinting(build);
    expect(lines).toEqual([]);
  });
});

describe('abort', () => {
  it('during the settle wait: no burst runs and the state stays aborted', async () => {
    const rig = makeRig();
    await startAndBaseline(rig);
    // Watching starts after the baseline, whose own burst would otherwise count as a call.
    const opened = jest.spyOn(rig.phone, 'sampleStream');
    const confirming = rig.controller.confirmPlacement();
    // The settle wait is 200 ms, so this aborts halfway through it. Emptying the list afterwards
    // means that anything in it at the end came from the abandoned confirmation.
    await rig.clock.advance(100);
    rig.controller.abortScan();
    rig.states.length = 0;
    await drive(rig, confirming);
    await rig.clock.advance(2000);
    expect(opened).not.toHaveBeenCalled();
    expect(rig.controller.state).toBe(GridScanState.aborted);
    expect(rig.states).toEqual([]);
  });

  it('during the pre-roll: the motor never starts', async () => {
    const rig = makeRig();
    await drive(rig, rig.controller.startScan());
    const capturing = rig.controller.captureBaseline();
    // The pre-roll lasts 50 ms. Aborting at 20 ms and then advancing 60 more reaches 80 ms, past
    // the point where the motor would have started.
    await rig.clock.advance(20);
    rig.controller.abortScan();
    await rig.clock.advance(60);
    expect(rig.phone.isVibrating).toBe(false);
    await drive(rig, capturing);
    expect(rig.controller.state).toBe(GridScanState.aborted);
    expect(rig.controller.baselineRms).toBe(0);
  });

  it('while the provenance is collected: no scan is built and nothing is saved', async () => {
    // Declared ahead of makeRig because the collector needs the rig's clock. The collector runs
    // only at the end of the scan, when the variable has long been set.
    let rig: Rig | undefined;
    rig = makeRig({
      provenanceCollector: {
        collect: async () => {
          await rig!.clock.delay(300);
          return phoneProvenance;
        },
      },
    });
    await startAndBaseline(rig);
    await measureCells(rig, 24);
    rig.phone.placeOn(rig.controller.bodyPart, 24);
    const last = rig.controller.confirmPlacement();
    // The last cell takes 200 ms to settle, 50 of pre-roll and 500 of vibration, 750 in all, and
    // collecting the provenance takes another 300. At 900 ms the controller is therefore waiting
    // for the collector.
    await rig.clock.advance(900);
    expect(rig.controller.state).toBe(GridScanState.processing);
    rig.controller.abortScan();
    await drive(rig, last);
    expect(rig.controller.state).toBe(GridScanState.aborted);
    expect(rig.controller.lastScan).toBeUndefined();
    expect(rig.saved).toEqual([]);
  });

  it('during a burst, then a new scan at once: the late burst changes nothing', async () => {
    const rig = makeRig();
    await startAndBaseline(rig);
    const firstBaseline = rig.controller.baselineRms;
    await measureCells(rig, 4);
    rig.phone.placeOn(rig.controller.bodyPart, 4);
    const lateCell = rig.controller.confirmPlacement();
    await rig.clock.advance(400); // settled, motor running
    expect(rig.controller.state).toBe(GridScanState.capturing);
    expect(rig.phone.isVibrating).toBe(true);
    rig.controller.abortScan();
    // Advancing by 0 runs the pending work without moving time, and the motor must already be off.
    await rig.clock.advance(0);
    expect(rig.phone.isVibrating).toBe(false);

    rig.states.length = 0;
    const restart = rig.controller.startScan();
    await restart;
    rig.phone.liftIntoAir();
    // The abandoned cell and the new baseline run side by side, so a late result has its chance to
    // interfere. The list checked below must hold the new session's states alone.
    await drive(
      rig,
      Promise.all([lateCell, rig.controller.captureBaseline()]).then(() => {}),
    );
    await rig.clock.advance(2000);

    expect(rig.states).toEqual([
      GridScanState.awaitingBaseline,
      GridScanState.baselineCapturing,
      GridScanState.awaitingPlacement,
    ]);
    expect(rig.controller.cellIndex).toBe(0);
    expect(rig.controller.errorMessage).toBeUndefined();
    for (const [r, c] of allCells) expect(rig.controller.cellValue(r, c)).toBe(0);
    // Had the late burst stopped the motor under the new baseline, its energy would have dropped.
    expect(Math.abs(rig.controller.baselineRms / firstBaseline - 1)).toBeLessThan(0.05);
  });
});

describe('allowed states', () => {
  it('ignores operations outside their states without notifying', async () => {
    const rig = makeRig();
    const { controller } = rig;
    // Before a first session there is no grid and the value is undefined. Once a scan has started,
    // an unmeasured cell reads 0, and undefined is left for positions outside the grid, such as
    // row 5 or column 5.
    expect(controller.cellValue(0, 0)).toBeUndefined();
    await controller.captureBaseline();
    await controller.confirmPlacement();
    controller.retakeLastCell();
    controller.abortScan();
    controller.dismissToIdle();
    controller.toggleUiFlip();
    // The right hand is already selected, so choosing it again changes nothing and must not
    // notify.
    controller.selectBodyPart(BodyPart.rightHand);
    expect(rig.states).toEqual([]);

    await drive(rig, controller.startScan());
    await drive(rig, controller.confirmPlacement());
    controller.dismissToIdle();
    controller.selectBodyPart(BodyPart.leftFoot);
    expect(rig.states).toEqual([GridScanState.awaitingBaseline]);
    expect(controller.bodyPart).toBe(BodyPart.rightHand);
    expect([controller.cellValue(5, 0), controller.cellValue(0, 5)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('ignores startScan while capturing and restarts from the baseline while waiting', async () => {
    const rig = makeRig();
    const { controller } = rig;
    await startAndBaseline(rig);
    await measureCells(rig, 2);
    controller.toggleUiFlip();
    expect(controller.uiFlipped).toBe(true);
    const capturing = controller.confirmPlacement();
    // After 300 ms the 200 ms settle wait and the 50 ms pre-roll are over and the burst is
    // running. A startScan at this point is ignored, and the cell still counts, moving the index
    // from 2 to 3.
    await rig.clock.advance(300);
    expect(controller.state).toBe(GridScanState.capturing);
    await controller.startScan();
    expect(controller.state).toBe(GridScanState.capturing);
    await drive(rig, capturing);
    expect(controller.cellIndex).toBe(3);

    // While the controller waits for a placement, startScan is accepted and drops the whole
    // session: index, baseline, measured cells and the flipped view.
    await drive(rig, controller.startScan());
    expect(controller.state).toBe(GridScanState.awaitingBaseline);
    expect(controller.cellIndex).toBe(0);
    expect(controller.baselineRms).toBe(0);
    expect(controller.baselineAxes).toBeUndefined();
    expect(controller.uiFlipped).toBe(false);
    expect(controller.cellValue(0, 0)).toBe(0);
  });

  it('keeps a challenge body part locked until dismissed', async () => {
    const rig = makeRig();
    const { controller } = rig;
    controller.prepareComparison('challenge-1', 'Alex', BodyPart.leftCalves);
    await rig.clock.advance(0);
    expect(rig.states).toEqual([GridScanState.idle, GridScanState.awaitingBaseline]);
    // Aborting does not release the lock, so the selection after it has no effect. Dismissing to
    // idle clears the locked part, the challenge and the challenger's name together.
    controller.abortScan();
    controller.selectBodyPart(BodyPart.rightHand);
    expect(controller.bodyPart).toBe(BodyPart.leftCalves);
    controller.dismissToIdle();
    expect(controller.state).toBe(GridScanState.idle);
    expect([controller.lockedBodyPart, controller.challengeId, controller.challengerName]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    controller.selectBodyPart(BodyPart.rightHand);
    expect(controller.bodyPart).toBe(BodyPart.rightHand);
  });

  it('goes to comingSoon for a body part that cannot be scanned yet', async () => {
    // Overrides the getter on the shared abdomen object, so that this body part counts as not yet
    // scannable for this test. The three expected states come from the selection, the refused
    // start and the dismissal.
    jest.spyOn(BodyPart.abdomen, 'isScanSupported', 'get').mockReturnValue(false);
    const rig = makeRig();
    rig.controller.selectBodyPart(BodyPart.abdomen);
    await drive(rig, rig.controller.startScan());
    expect(rig.controller.state).toBe(GridScanState.comingSoon);
    expect(rig.controller.isScanning).toBe(false);
    rig.controller.dismissToIdle();
    expect(rig.states).toEqual([GridScanState.idle, GridScanState.comingSoon, GridScanState.idle]);
  });
});
