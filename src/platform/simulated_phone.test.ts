/*
 * Runs the simulated phone on a fake clock and checks its accelerometer stream, its motor and its
 * fault switches. Most tests go through one helper that plays a complete burst and returns the
 * samples, the errors and what arrived after cancelling. Signal strength is judged with the same
 * grid signal processor that serves the capture code, mostly as a ratio to another burst from the
 * same phone. Each test gets a fresh clock and phone, so switches set in one do not reach the
 * next.
 */
import type { AccelSample } from '../models/accel_sample';
import { BodyPart } from '../models/body_part';
import { FakeClock } from '../utils/testing/fake_clock';
import { GridSignalProcessor } from '../services/capture/grid_signal_processor';
import { SimulatedPhone } from './simulated_phone';
import { SimulatedTissue } from './simulated_tissue';

/** One burst as the scan runs it: listen, 50 ms, motor for 500 ms, stop, cancel. */
async function burst(phone: SimulatedPhone, clock: FakeClock) {
  const samples: AccelSample[] = [];
  const errors: unknown[] = [];
  // Holds the distinct clock times at which samples arrived; readings handed over in one batch
  // share a time, so its size counts batches.
  const deliveries = new Set<number>();
  const subscription = phone.sampleStream().listen({
    onSample: (sample) => {
      samples.push(sample);
      deliveries.add(clock.now().epochMicros);
    },
    onError: (error) => errors.push(error),
  });
  // Read before the clock moves, so anything above zero would mean that listening delivered
  // samples synchronously.
  const deliveredInsideListen = samples.length;
  await clock.advance(50);
  await phone.start(500);
  await clock.advance(500);
  await phone.stop();
  subscription.cancel();
  const atCancel = samples.length;
  // Runs on for ten batch intervals of the default 20 ms, long enough for a stream that ignored
  // the cancel to show itself.
  await clock.advance(200);
  return {
    samples,
    errors,
    deliveries,
    deliveredInsideListen,
    afterCancel: samples.length - atCancel,
  };
}

const contactRms = (samples: readonly AccelSample[]) =>
  GridSignalProcessor.computeCell(samples).contactRms;

describe('SimulatedPhone', () => {
  let clock: FakeClock;
  let phone: SimulatedPhone;

  beforeEach(() => {
    clock = new FakeClock();
    phone = new SimulatedPhone({ clock, seed: 3, tissue: SimulatedTissue.ofPerson(11) });
  });

  it('delivers readings spaced by the sample rate, in batches, only between listen and cancel', async () => {
    const start = clock.now().epochMicros;
    const { samples, deliveries, deliveredInsideListen, afterCancel } = await burst(phone, clock);
    expect(deliveredInsideListen).toBe(0);
    expect(afterCancel).toBe(0);
    const gaps = samples.slice(1).map((s, i) => s.timestamp - samples[i].timestamp);
    // At the default 400 Hz the spacing is 1,000,000 / 400 = 2500 microseconds, and it must hold
    // across batch borders too.
    expect(new Set(gaps)).toEqual(new Set([2500]));
    expect(samples[0].timestamp).toBeGreaterThan(start);
    expect(samples[samples.length - 1].timestamp).toBeLessThanOrEqual(start + 550_000);
    // The 550 ms of listening have room for 220 readings; those due after the last batch are not
    // delivered, hence the lower bound of 200.
    expect(samples.length).toBeGreaterThan(200);
    // Batches of 20 ms carry 8 readings each, so about 27 deliveries stand against a limit of
    // roughly 54.
    expect(deliveries.size).toBeLessThan(samples.length / 4);
  });

  it('reads the air level in free air and the tissue ratio of the point it is placed on', async () => {
    const air = contactRms((await burst(phone, clock)).samples);
    phone.placeOn(BodyPart.leftFoot, 12);
    const pressed = contactRms((await burst(phone, clock)).samples);
    const expected = phone.tissue.contactRatio(BodyPart.leftFoot, 12);
    // Dividing by the air burst cancels the motor's own amplitude. The 5% margin leaves room for
    // the burst spread, at most 2% either way, and the sensor noise.
    expect(Math.abs(pressed / air / expected - 1)).toBeLessThan(0.05);

    // The placement stays set; losing contact alone brings the gain back to 1.
    phone.hasContact = false;
    const untouched = contactRms((await burst(phone, clock)).samples);
    expect(untouched / air).toBeLessThan(1.05);
    expect(untouched / air).toBeGreaterThan(0.95);

    // Contact has to return first, because the press ratio is ignored while there is none.
    phone.hasContact = true;
    phone.pressRatio = 2.5;
    const hard = contactRms((await burst(phone, clock)).samples);
    expect(hard / air).toBeGreaterThan(2.3);

    phone.liftIntoAir();
    expect(contactRms((await burst(phone, clock)).samples) / air).toBeCloseTo(1, 1);
  });

  it('repeats itself for the same seed and varies slightly from burst to burst', async () => {
    const first = (await burst(phone, clock)).samples;
    const second = (await burst(phone, clock)).samples;
    const twinClock = new FakeClock();
    // The twin has a different default person, which makes no difference here: in free air the
    // tissue is not consulted.
    const twin = new SimulatedPhone({ clock: twinClock, seed: 3 });
    const twinFirst = (await burst(twin, twinClock)).samples;
    expect(twinFirst.map((s) => [s.x, s.y, s.z])).toEqual(first.map((s) => [s.x, s.y, s.z]));
    // Both bursts draw from one running random sequence, so the second gets its own frequency,
    // phase, spread and noise.
    expect(contactRms(second)).not.toBe(contactRms(first));
    expect(contactRms(second) / contactRms(first)).toBeCloseTo(1, 1);
  });

  it('shows an injected condition on the cells it names', async () => {
    phone.placeOn(BodyPart.rightHand, 16);
    const before = contactRms((await burst(phone, clock)).samples);
    phone.injectCondition(BodyPart.rightHand, [{ row: 3, col: 1 }], 0.7);
    const after = contactRms((await burst(phone, clock)).samples);
    // The phone has not moved, so the tissue's own ratio cancels and the injected factor remains,
    // within 0.05.
    expect(after / before).toBeCloseTo(0.7, 1);
    phone.clearConditions();
    expect(contactRms((await burst(phone, clock)).samples) / before).toBeCloseTo(1, 1);
  });

  it('vibrates only between start and stop, or until the duration runs out', async () => {
    await phone.start(300);
    expect(phone.isVibrating).toBe(true);
    await clock.advance(299);
    expect(phone.isVibrating).toBe(true);
    // The end of a run is exclusive: with 300 ms asked for, the motor still runs at 299 and is off
    // at exactly 300.
    await clock.advance(1);
    expect(phone.isVibrating).toBe(false);
    await phone.start(500);
    await clock.advance(100);
    await phone.stop();
    expect(phone.isVibrating).toBe(false);
    // Stopping again is harmless, since it can only shorten a run, never extend one that has
    // ended.
    await expect(phone.stop()).resolves.toBeUndefined();
  });

  describe('faults', () => {
    it('samples slower when told to', async () => {
      // The rate is read when a stream is opened, so it has to be set before the burst begins
      // listening.
      phone.sampleRateHz = 150;
      const { samples } = await burst(phone, clock);
      expect(GridSignalProcessor.computeCell(samples).sampleRateHz).toBeCloseTo(150, 0);
    });

    it('delivers no readings', async () => {
      phone.deliversSamples = false;
      expect((await burst(phone, clock)).samples).toEqual([]);
    });

    it('reports a stream error once and keeps delivering', async () => {
      const failure = new Error('sensor offline');
      phone.streamError = failure;
      const { samples, errors } = await burst(phone, clock);
      // One entry although many batches follow: each stream reports the error with its first batch
      // and then remembers having done so.
      expect(errors).toEqual([failure]);
      expect(samples.length).toBeGreaterThan(200);
    });

    it('has a motor that is missing or fails', async () => {
      phone.vibratorSupported = false;
      await expect(phone.isSupported()).resolves.toBe(false);
      // The support flag only changes the answer of `isSupported`; it takes the motor error to
      // make start and stop reject.
      phone.motorError = new Error('motor jammed');
      await expect(phone.start(500)).rejects.toThrow('motor jammed');
      await expect(phone.stop()).rejects.toThrow('motor jammed');
    });
  });
});
