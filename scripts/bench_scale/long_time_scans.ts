/**
 * The history of a long-time user: scans as the phone takes them, built from
 * the simulated phone's bursts through the app's own signal processor, so that
 * every stored record and cloud document has the size and the numbers of a
 * real one. Scan `i` is the i-th newest; a history of n scans is scans 0 to
 * n − 1, so a shorter history is the newest part of a longer one. Every third
 * scan is of the left knee, the one the user follows, so that even 20 scans
 * give the newest one a full baseline; the others go round the other parts.
 * A history of one body part holds only scans of the left knee, spaced so
 * that 5,000 of them span five years, as a person scanning it about three
 * times a day has them.
 */
import type { AccelSample } from '../../src/models/accel_sample';
import { BodyPart } from '../../src/models/body_part';
import { GridDimensions } from '../../src/models/body_part_point_layout';
import { CalendarDate } from '../../src/models/calendar_date';
import { CaptureSettings } from '../../src/models/capture_settings';
import { ContactGridScan, ScanProvenance } from '../../src/models/contact_grid_scan';
import { Instant } from '../../src/models/instant';
import { ProfileGender, SubjectProfile } from '../../src/models/subject_profile';
import { SimulatedTissue } from '../../src/platform/simulated_tissue';
import { simulatedReading } from '../../src/platform/vibration_tone';
import { CellSignal, GridSignalProcessor } from '../../src/services/capture/grid_signal_processor';
import { SeededRandom } from '../../src/utils/seeded_random';

const hourMicros = 3600 * 1_000_000;
/** Five years of scans at 20,000: one every two hours and a bit. */
const spacingMicros = ((5 * 365.25 * 24 * 3600) / 20_000) * 1_000_000;
/** Five years of scans of one body part at 5,000. */
const onePartSpacingMicros = ((5 * 365.25 * 24 * 3600) / 5_000) * 1_000_000;
/** Captures simulated per body part; each scan varies one of them cell by cell. */
const capturesPerPart = 3;

const sampleRateHz = 400;
const preRollMicros = 50_000;
const vibrateMicros = 500_000;
/** What the simulated phone feels in free air, and its sensor noise, in m/s². */
const airAmplitude = 1.2;
const sensorNoise = 0.03;

const device = new ScanProvenance({ platform: 'android', model: 'Pixel 7', appVersion: '1.0.0' });
const subject = new SubjectProfile({
  dateOfBirth: CalendarDate.of(1990, 6, 15),
  gender: ProfileGender.male,
  heightCm: 180,
  weightKg: 75,
  isHealthcareProvider: false,
  updatedAt: Instant.fromEpochMicros(Date.UTC(2020, 0, 6, 18) * 1000),
});

/** The body part the user follows most. */
export const followedBodyPart = BodyPart.leftKnee;
const otherParts = BodyPart.values.filter((part) => part !== followedBodyPart);

function bodyPartOf(i: number): BodyPart {
  return i % 3 === 0 ? followedBodyPart : otherParts[(i - Math.ceil(i / 3)) % otherParts.length];
}

export function longTimeScanId(i: number): string {
  return `long-time-${String(i).padStart(5, '0')}`;
}

/** One burst as a capture records it: the pre-roll, then the motor at `gain` times its free-air swing. */
function burst(random: SeededRandom, gain: number): AccelSample[] {
  const tone = {
    frequencyHz: random.between(165, 180),
    phase: random.between(0, 2 * Math.PI),
    amplitude: airAmplitude * gain * (1 + 0.008 * random.gaussian()),
  };
  const samples: AccelSample[] = [];
  const period = 1_000_000 / sampleRateHz;
  for (let t = period; t <= preRollMicros + vibrateMicros; t += period) {
    const running = t >= preRollMicros ? t - preRollMicros : undefined;
    const noise = [0, 0, 0].map(() => sensorNoise * random.gaussian()) as [number, number, number];
    samples.push(simulatedReading(Math.round(t), tone, running, noise));
  }
  return samples;
}

interface Capture {
  readonly baseline: CellSignal;
  readonly baselineProfile: readonly number[];
  readonly cells: readonly CellSignal[];
  readonly profiles: readonly (readonly number[])[];
}

function capture(part: BodyPart, variant: number): Capture {
  const random = SeededRandom.of(part.index, variant);
  const tissue = SimulatedTissue.ofPerson(7);
  const air = burst(random, 1);
  const presses = Array.from({ length: 25 }, (_, k) => burst(random, tissue.contactRatio(part, k)));
  return {
    baseline: GridSignalProcessor.computeCell(air),
    baselineProfile: GridSignalProcessor.computeCellProfile(air),
    cells: presses.map((samples) => GridSignalProcessor.computeCell(samples)),
    profiles: presses.map((samples) => GridSignalProcessor.computeCellProfile(samples)),
  };
}

const scaled = (signal: CellSignal, factor: number) =>
  new CellSignal({
    rmsX: signal.rmsX * factor,
    rmsY: signal.rmsY * factor,
    rmsZ: signal.rmsZ * factor,
    contactRms: signal.contactRms * factor,
    samples: signal.samples,
    sampleRateHz: signal.sampleRateHz,
  });

/** Makes the scans of a history; the captures are simulated once and shared by every scan. */
export class LongTimeHistory {
  private readonly _captures = new Map<string, Capture>();

  /** The newest scan is from the last whole hour but one, the others go back from it. */
  private readonly _newestMicros = (Math.floor((Date.now() * 1000) / hourMicros) - 1) * hourMicros;

  constructor(
    private readonly _profileId = 'primary',
    /** Every scan of the followed body part, instead of every third. */
    private readonly _onePart = false,
  ) {}

  /** Scan `i`, the i-th newest; the same `i` always gives the same scan. */
  scan(i: number): ContactGridScan {
    const part = this._onePart ? followedBodyPart : bodyPartOf(i);
    const variant = Math.floor(this._onePart ? i : i / 3) % capturesPerPart;
    const key = `${part.index}/${variant}`;
    let taken = this._captures.get(key);
    if (taken === undefined) {
      taken = capture(part, variant);
      this._captures.set(key, taken);
    }
    const random = SeededRandom.of(i, 99);
    // Each press differs a little from the same point's last one. Now and then the
    // followed knee swells above the kneecap: its two top rows damp more.
    const swollen = this._onePart && i % 37 === 5;
    const factors = taken.cells.map(
      (_, k) => (1 + 0.02 * random.gaussian()) * (swollen && k < 10 ? 0.8 : 1),
    );
    const cells = taken.cells.map((signal, k) => scaled(signal, factors[k]));
    const rows = <T>(cellValues: readonly T[]): T[][] =>
      Array.from({ length: 5 }, (_, r) => cellValues.slice(r * 5, r * 5 + 5));
    const spacing = this._onePart ? onePartSpacingMicros : spacingMicros;
    const timestamp = Instant.fromEpochMicros(Math.round(this._newestMicros - i * spacing));
    return new ContactGridScan({
      scanId: longTimeScanId(i),
      timestamp,
      profileId: this._profileId,
      targetType: part.targetType,
      gridDimensions: GridDimensions.standard,
      scanDirection: ContactGridScan.topLeftToBottomRight,
      baselineAirRms: taken.baseline.contactRms,
      baselineAirRmsAxes: [taken.baseline.rmsX, taken.baseline.rmsY, taken.baseline.rmsZ],
      capture: CaptureSettings.standard(350),
      device,
      dataMatrix: rows(cells.map((signal) => signal.contactRms)),
      cellStats: rows(cells),
      cellProfiles: rows(taken.profiles.map((profile, k) => profile.map((v) => v * factors[k]))),
      baselineProfile: taken.baselineProfile,
      subject,
      wasHelpful: i % 7 === 0 ? i % 14 === 0 : undefined,
      scanReason: i % 11 === 0 ? 'Stiff after a long run' : undefined,
    });
  }
}
