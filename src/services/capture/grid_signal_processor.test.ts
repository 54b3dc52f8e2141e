/*
 * Pins the arithmetic that turns accelerometer bursts into vibration figures for a grid of cells,
 * and the scaling that makes grids comparable. Synthetic bursts with known swings go through the
 * warm-up filter into per-cell RMS values and 30-value profiles; small hand-made matrices then go
 * through the threshold checks, the air and median normalisations and the feature vector. Many
 * tables put a value exactly on a limit beside one just past it, and feed zero, negative, NaN and
 * infinite input to show the fallback. Much of the input is frozen, so a function that changed its
 * argument would throw.
 */
import type { AccelSample } from '../../models/accel_sample';
import {
  CellSignal,
  GridSignalProcessor as P,
  StateError,
  type Matrix,
} from './grid_signal_processor';

const t0 = 1_700_000_000_000_000; // an epoch time in microseconds

/** `count` samples, `periodMicros` apart from t0; `value(k)` gives sample k's axes. */
function burst(
  count: number,
  periodMicros: number,
  value: (k: number) => [number, number, number] = () => [0, 0, 9.81],
): readonly AccelSample[] {
  // Both the list and its samples are frozen: in a module, which is strict code, writing to either
  // throws, so sorting or centring the burst in place would fail the test.
  return Object.freeze(
    Array.from({ length: count }, (_, k) => {
      const [x, y, z] = value(k);
      return Object.freeze({ x, y, z, timestamp: t0 + k * periodMicros });
    }),
  );
}

/** A burst at 1 kHz whose first 150 samples fall in the warm-up, then `kept` more. */
const warmupSamples = 150;
/**
 * `value` is called with 0 for the first kept sample and with -150 to -1 for the warm-up. At 1 ms
 * a sample, number 150 lies exactly 150 ms after the first, the earliest time that is kept.
 */
const withKept = (kept: number, value?: (k: number) => [number, number, number]) =>
  burst(warmupSamples + kept, 1000, value && ((k) => value(k - warmupSamples)));

function freezeMatrix(rows: number[][]): Matrix {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

const shortBurstMessage = (n: number) =>
  `Cell capture produced ${n} usable samples after discarding the 150ms warmup (minimum 10 required).`;

describe('computeCell', () => {
  it('computes per-axis RMS around the mean, the contact RMS and the rate', () => {
    // x swings ±3 around gravity's 9.81, y is still, z swings ±4.
    const samples = withKept(50, (k) => [
      9.81 + (k % 2 === 0 ? 3 : -3),
      -1.5,
      k % 2 === 0 ? 4 : -4,
    ]);
    // The 50 kept samples hold as many highs as lows, so the means are 9.81, -1.5 and 0 and the
    // deviations 3, 0 and 4. The contact RMS joins the axes as sqrt(9 + 0 + 16) = 5. The rate
    // counts intervals, not samples: 49 of them in 49 ms.
    const cell = P.computeCell(samples);
    expect(cell.rmsX).toBeCloseTo(3, 12);
    expect(cell.rmsY).toBeCloseTo(0, 12);
    expect(cell.rmsZ).toBeCloseTo(4, 12);
    expect(cell.contactRms).toBeCloseTo(5, 12);
    expect(cell.samples).toBe(50);
    expect(cell.sampleRateHz).toBeCloseTo(1000, 9);
  });

  it('fails on an empty burst', () => {
    const error = captureError(() => P.computeCell([]));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe('Cell capture produced no samples.');
    expect(String(error)).toBe('Bad state: Cell capture produced no samples.');
  });

  // A burst of 150 samples ends at 149 ms, so none is usable; nine is one short of the minimum.
  // The message must report the count after the discard, not the burst's length.
  it.each([
    ['every sample inside the warm-up', burst(150, 1000), 0],
    ['nine samples after it', withKept(9), 9],
  ])('fails on a short burst: %s', (_, samples, usable) => {
    const error = captureError(() => P.computeCell(samples));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(shortBurstMessage(usable));
    expect(error.toString()).toBe(`Bad state: ${shortBurstMessage(usable)}`);
  });

  it('accepts exactly ten samples after the warm-up', () => {
    expect(P.computeCell(withKept(10)).samples).toBe(10);
  });
});

function captureError(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // Outside the `try`, so the helper does not catch its own error and hand it back as the expected
  // one.
  throw new Error('expected a failure');
}

describe('filterWarmup', () => {
  it('measures the discard from the first sample in list order and keeps the boundary', () => {
    const at = (timestamp: number): AccelSample => ({ x: 0, y: 0, z: 0, timestamp });
    // The cut-off is 150 ms after the first entry, not after the earliest time: t0 + 1,150,000.
    // The sample at t0 comes second and is dropped, as is the one a single microsecond short.
    // Measured from the earliest time, the cut-off would be t0 + 150,000 and four samples would
    // stay.
    const samples = Object.freeze([
      at(t0 + 1_000_000),
      at(t0),
      at(t0 + 1_149_999),
      at(t0 + 1_150_000),
      at(t0 + 1_200_000),
    ]);
    expect(P.filterWarmup(samples).map((s) => s.timestamp)).toEqual([
      t0 + 1_150_000,
      t0 + 1_200_000,
    ]);
    expect(P.filterWarmup([])).toEqual([]);
  });
});

describe('small statistics', () => {
  it.each([
    [[], []],
    [[5], [0]],
    [
      [1, 2, 6],
      [-2, -1, 3],
    ],
  ])('removeMean(%p) = %p', (values, expected) => {
    expect(P.removeMean(Object.freeze(values))).toEqual(expected);
  });

  // The mean is not removed here: [1, 7] gives sqrt((1 + 49) / 2) = 5, where the deviations from
  // the mean 4 would give 3.
  it.each([
    [[], 0],
    [[3, -3], 3],
    [[1, 7], 5],
  ])('computeRms(%p) = %p', (values, expected) => {
    expect(P.computeRms(values)).toBeCloseTo(expected, 12);
  });

  const at = (...times: number[]) => times.map((timestamp) => ({ x: 0, y: 0, z: 0, timestamp }));
  // The rate is the number of intervals over the time from first to last sample, so uneven spacing
  // between them does not matter: 2 intervals in 10 ms make 200 Hz. A span of zero or less gives 0
  // instead of an infinite or negative rate.
  it.each([
    ['no samples', at(), 0],
    ['one sample', at(t0), 0],
    ['two samples at the same time', at(t0, t0), 0],
    ['time running backwards', at(t0 + 10, t0), 0],
    ['three samples over 10 ms', at(t0, t0 + 4000, t0 + 10_000), 200],
    ['401 samples over one second', burst(401, 2500), 400],
  ])('estimateSampleRateHz with %s', (_, samples, expected) => {
    expect(P.estimateSampleRateHz(samples)).toBeCloseTo(expected, 9);
  });
});

describe('computeCellProfile', () => {
  /** The RMS of the whole-burst mean-removed values in [start, end). */
  function segmentRms(values: number[], start: number, end: number): number {
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    const part = values.slice(start, end).map((v) => (v - mean) ** 2);
    return Math.sqrt(part.reduce((a, b) => a + b, 0) / part.length);
  }

  it('splits 25 samples into segments of 2, 3, 2, 3, ... and orders the values segment-major', () => {
    // Squares grow unevenly, so a segment boundary off by one sample changes the RMS and shows.
    const xs = Array.from({ length: 25 }, (_, k) => k * k);
    // During the warm-up `k` is negative and `xs[k]` undefined, so a warm-up sample that slipped
    // into the profile would turn its values into NaN.
    const profile = P.computeCellProfile(withKept(25, (k) => [xs[k], 2 * xs[k], -xs[k]]));
    // Edge i lies at 25 * i / 10 rounded down: 2.5 becomes 2, 5 stays, 7.5 becomes 7. Ten segments
    // of three axes make the 30 values.
    const bounds = [0, 2, 5, 7, 10, 12, 15, 17, 20, 22, 25];
    const expected = bounds.slice(0, -1).flatMap((start, i) => {
      const rms = segmentRms(xs, start, bounds[i + 1]);
      return [rms, 2 * rms, rms];
    });
    expect(profile).toHaveLength(30);
    profile.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
  });

  it('removes one mean over the whole burst, not one per segment', () => {
    // The mean over all 20 samples is 1, so each x deviates by 1 and each segment's RMS is 1.
    // Every segment holds two equal values, so a mean per segment would give 0 throughout.
    const profile = P.computeCellProfile(withKept(20, (k) => [k < 10 ? 0 : 2, 0, 0]));
    const xValues = profile.filter((_, i) => i % 3 === 0);
    xValues.forEach((value) => expect(value).toBeCloseTo(1, 12));
  });

  it('keeps 30 values with zeros for the empty segments of a short burst', () => {
    // Five samples are too few for `computeCell`, but the profile does not throw. Its edges fall
    // at 0, 0, 1, 1, 2 and so on, so segment 1 holds just the first sample: the mean is 0.2 and
    // its x value 0.8.
    const profile = P.computeCellProfile(withKept(5, (k) => [k % 2 === 0 ? 1 : -1, 0, 0]));
    expect(profile).toHaveLength(30);
    // With 5 samples the segments 0, 2, 4, 6 and 8 are empty.
    for (const segment of [0, 2, 4, 6, 8]) {
      expect(profile.slice(segment * 3, segment * 3 + 3)).toEqual([0, 0, 0]);
    }
    expect(profile[3]).toBeGreaterThan(0);
  });

  it('gives 30 zeros without samples', () => {
    expect(P.computeCellProfile([])).toEqual(new Array(30).fill(0));
  });
});

describe('profileSpread', () => {
  /** A profile whose ten segments carry these energies, all on the x axis. */
  const profileOf = (energies: readonly number[]) => energies.flatMap((e) => [Math.sqrt(e), 0, 0]);

  it('is the standard error of the burst RMS that the segments imply', () => {
    // Energies 1 and 3 in turn: mean 2, sample variance 10/9, standard error 1/3, so 1/6 of
    // the energy and 1/12 of its square root.
    expect(P.profileSpread(profileOf([1, 3, 1, 3, 1, 3, 1, 3, 1, 3]))).toBeCloseTo(1 / 12, 12);
  });

  // Equal energies have no variance. A silent burst has a mean energy of 0, which must not end up
  // as a divisor and yield NaN.
  it.each([
    ['no profile', undefined],
    ['a short profile', [1, 2, 3]],
    ['a silent burst', new Array<number>(30).fill(0)],
    ['an even burst', profileOf(new Array<number>(10).fill(2))],
  ])('is 0 for %s', (_, profile) => {
    expect(P.profileSpread(profile)).toBe(0);
  });
});

describe('capture tests', () => {
  const tiers = [350, 200, 100];
  // The tiers run from high to low and the first one at or below the rate wins. A rate under them
  // all gets the last tier, and so does NaN, which compares false with each. Without tiers the
  // floor is 0.
  it.each([
    [[], 500, 0],
    [tiers, 1000, 350],
    [tiers, 350, 350],
    [tiers, 349.99, 200],
    [tiers, 200, 200],
    [tiers, 199.99, 100],
    [tiers, 0, 100],
    [tiers, NaN, 100],
  ])('resolveSampleRateFloor(%p, %p) = %p', (list, rate, expected) => {
    expect(P.resolveSampleRateFloor(list, rate)).toBe(expected);
  });

  // Exactly twice the baseline is not enough. A baseline that is zero, negative or not finite, or
  // a contact value that is not finite, counts as no contact, so 0 against 100 is false despite
  // its unbounded ratio.
  it.each([
    [1, 2, false],
    [1, 2.000001, true],
    [0.5, 3, true],
    [0, 100, false],
    [-1, 5, false],
    [NaN, 5, false],
    [Infinity, 5, false],
    [1, Infinity, false],
    [1, NaN, false],
  ])('exceedsContactRatio(%p, %p) = %p', (baseline, contact, expected) => {
    expect(P.exceedsContactRatio(baseline, contact)).toBe(expected);
  });

  // Every cell must be finite and at most 1.05 times the baseline; one cell above it decides for
  // the whole matrix, and a matrix without cells does not pass. Baseline 2 allows an exact test of
  // the limit, since doubling 1.05 in floating point gives the very number written as 2.1.
  it.each([
    ['an empty matrix', [], 2, false],
    ['a matrix of empty rows', [[], []], 2, false],
    [
      'one cell at exactly 1.05 times the baseline',
      [
        [2.1, 1.9],
        [0.5, 2],
      ],
      2,
      true,
    ],
    [
      'one cell slightly above it',
      [
        [2, 2.1000001],
        [1, 1],
      ],
      2,
      false,
    ],
    ['a cell that is not finite', [[1, NaN]], 2, false],
    ['an infinite cell', [[Infinity]], 2, false],
    ['a zero baseline', [[0]], 0, false],
    ['a negative baseline', [[-1]], -1, false],
    ['a NaN baseline', [[1]], NaN, false],
  ])('isNoContactMatrix with %s', (_, rows, baseline, expected) => {
    expect(P.isNoContactMatrix(freezeMatrix(rows as number[][]), baseline)).toBe(expected);
  });
});

describe('normalisation', () => {
  it.each([
    [
      'a usable air RMS',
      2,
      [
        [1, NaN],
        [4, -2],
      ],
      [
        [0.5, NaN],
        [2, -1],
      ],
    ],
    ['a zero air RMS', 0, [[1, 3]], [[1, 3]]],
    ['a negative air RMS', -2, [[1, 3]], [[1, 3]]],
    ['a NaN air RMS', NaN, [[1, 3]], [[1, 3]]],
  ])('normalizeMatrix with %s', (_, air, rows, expected) => {
    const matrix = freezeMatrix(rows);
    const result = P.normalizeMatrix(matrix, air);
    expect(result).toEqual(expected);
    // Even with an unusable air RMS, where the values stay unscaled, the caller gets a new matrix
    // and not its own.
    expect(result).not.toBe(matrix);
  });

  it('flattens row by row', () => {
    expect(P.flatten(freezeMatrix([[1, 2], [], [3]]))).toEqual([1, 2, 3]);
  });

  // Values that are not finite are dropped before the middle is taken, and an even count averages
  // the middle two. [10, 2, 33] needs a numeric sort: JavaScript's default order compares text,
  // puts 10 before 2 and would give 2.
  it.each([
    [[3, NaN, 1, Infinity, 2], 2],
    [[1, 2, 3, 4], 2.5],
    [[4, -Infinity, 1, 3, 2], 2.5],
    [[10, 2, 33], 10],
    [[], 0],
    [[NaN, Infinity], 0],
  ])('median(%p) = %p', (values, expected) => {
    expect(P.median(Object.freeze(values))).toBe(expected);
  });

  // The divisor is the median over all cells, replaced by 1 when it is zero or negative or there
  // are no cells, so dividing by it is possible in each case.
  it.each([
    [
      [
        [1, 3],
        [5, 7],
      ],
      4,
    ],
    [
      [
        [0, 0],
        [0, 0],
      ],
      1,
    ],
    [[[-3, -1, 2]], 1],
    [[], 1],
  ])('spatialDivisor(%p) = %p', (rows, expected) => {
    expect(P.spatialDivisor(freezeMatrix(rows))).toBe(expected);
  });

  it('spatialNormalize divides by the median and copies a matrix whose median is unusable', () => {
    expect(
      P.spatialNormalize(
        freezeMatrix([
          [1, 2],
          [4, NaN],
        ]),
      ),
    ).toEqual([
      [0.5, 1],
      [2, NaN],
    ]);
    const zeros = freezeMatrix([
      [0, 0],
      [0, 0],
    ]);
    const copy = P.spatialNormalize(zeros);
    expect(copy).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(copy).not.toBe(zeros);
    // The rows are copied too, so a change to the result cannot reach the input through a shared
    // row.
    expect(copy[0]).not.toBe(zeros[0]);
  });

  it.each([
    [
      'a usable air baseline',
      [
        [2, 4, 6],
        [8, NaN, 10],
      ],
      2,
    ],
    [
      'an unusable air baseline',
      [
        [1, 3],
        [2, Infinity],
      ],
      0,
    ],
    [
      'a median of 0',
      [
        [0, 0, 1],
        [0, -1, 0],
      ],
      1,
    ],
    ['ragged rows', [[1, 9], [3], [5, 7, 2]], 0.5],
  ])('normalizeToMedian equals the two normalisations in turn, with %s', (_name, rows, air) => {
    const matrix = freezeMatrix(rows);
    // `toEqual` compares numbers exactly, so the combined version must also round like the two
    // steps; dividing once by the product of both divisors could differ in the last digit.
    expect(P.normalizeToMedian(matrix, air)).toEqual(
      P.spatialNormalize(P.normalizeMatrix(matrix, air)),
    );
  });

  it('median sorts long lists too', () => {
    // 37 shares no factor with the prime 101, so this is a shuffle of 0 to 100 without repeats,
    // with median 50. The first value is 0; dropping it leaves 1 to 100 and a median of 50.5.
    const values = Array.from({ length: 101 }, (_, i) => (i * 37) % 101);
    expect(P.median(values)).toBe(50);
    expect(P.median(values.slice(1))).toBe(50.5);
  });

  // An axis uses its own entry when that is finite and above zero. A missing list, an index past
  // its end or an unusable entry falls back to the third argument, here 9.
  it.each([
    [0, [3, 4, 5], 3],
    [2, [3, 4, 5], 5],
    [2, [3, 4], 9],
    [1, [3, 0, 5], 9],
    [1, [3, -1, 5], 9],
    [1, [3, NaN, 5], 9],
    [1, [3, Infinity, 5], 9],
    [0, undefined, 9],
    [0, null, 9],
  ])('resolveAxisBaseline(%p, %p, 9) = %p', (axis, axes, expected) => {
    expect(P.resolveAxisBaseline(axis, axes, 9)).toBe(expected);
  });
});

describe('normalizeAxisFeatureVector', () => {
  const cell = (rmsX: number, rmsY: number, rmsZ: number) =>
    new CellSignal({ rmsX, rmsY, rmsZ, contactRms: 0, samples: 10, sampleRateHz: 400 });
  const cells = Object.freeze([Object.freeze([cell(2, 6, 8), cell(4, 12, 16)])]);

  // All x values come first, then y, then z. For x, 2 and 4 are divided by 2 and again by 2,
  // giving 0.5 and 1; for y, 6 and 12 by 3 and then 2, giving 1 and 2.
  it('is axis-major, divides each axis by its baseline and then by the divisor', () => {
    // y has no usable baseline of its own and falls back to the air RMS, 3.
    expect(P.normalizeAxisFeatureVector([2, 0, 4], cells, 3, 2)).toEqual([0.5, 1, 1, 2, 1, 2]);
  });

  it.each([0, -1, NaN, Infinity])('uses 1 in place of the divisor %p', (divisor) => {
    expect(P.normalizeAxisFeatureVector(undefined, cells, 2, divisor)).toEqual([1, 2, 3, 6, 4, 8]);
  });

  it('leaves values unscaled when no baseline is usable and keeps NaN values', () => {
    const withNaN = [[cell(NaN, 1, 2)]];
    expect(P.normalizeAxisFeatureVector(null, withNaN, 0, 1)).toEqual([NaN, 1, 2]);
    // An unusable air RMS turns off the baseline scaling alone; the divisor 2 still applies, so 1
    // and 2 become 0.5 and 1.
    expect(P.normalizeAxisFeatureVector(null, withNaN, NaN, 2)).toEqual([NaN, 0.5, 1]);
  });

  it('gives 75 values for a 5 by 5 grid', () => {
    // Each value tells its place: the hundreds give the axis, the rest the cell counted row by
    // row. Index 25 is therefore the first y value, 100, and index 74 the last z value, 224.
    const grid = Array.from({ length: 5 }, (_, r) =>
      Array.from({ length: 5 }, (_, c) => cell(r * 5 + c, 100 + r * 5 + c, 200 + r * 5 + c)),
    );
    const vector = P.normalizeAxisFeatureVector(undefined, grid, 1, 1);
    expect(vector).toHaveLength(75);
    expect(vector.slice(0, 3)).toEqual([0, 1, 2]);
    expect(vector[24]).toBe(24);
    expect(vector[25]).toBe(100);
    expect(vector[74]).toBe(224);
  });
});

describe('CellSignal JSON', () => {
  const json = {
    rms_x: 0.25,
    rms_y: 1,
    rms_z: 0.5,
    contact_rms: 1.1456,
    samples: 140,
    sample_rate_hz: 398.7,
  };

  it('reads integers as floats and writes the six keys in order', () => {
    const signal = CellSignal.fromJson(json);
    expect(signal.rmsY).toBe(1);
    expect(signal.samples).toBe(140);
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(signal.toJson())).toEqual([
      'rms_x',
      'rms_y',
      'rms_z',
      'contact_rms',
      'samples',
      'sample_rate_hz',
    ]);
    expect(signal.toJson()).toEqual(json);
  });

  // Each key is left out in turn, so no field has a default. A number given as text is refused,
  // not converted.
  it.each<[string, Record<string, unknown>]>([
    ...Object.keys(json).map((key): [string, Record<string, unknown>] => [
      `without "${key}"`,
      Object.fromEntries(Object.entries(json).filter(([k]) => k !== key)),
    ]),
    ['with a fractional sample count', { ...json, samples: 140.5 }],
    ['with a numeric text', { ...json, rms_x: '0.25' }],
    ['with a null value', { ...json, sample_rate_hz: null }],
  ])('rejects a cell %s', (_, map) => {
    expect(() => CellSignal.fromJson(map)).toThrow(TypeError);
  });
});
