/*
 * Tests the accelerometer source on a mocked expo-sensors: the conversion of units and time,
 * cancelling, and failures at start. The mocked `addListener` puts the listener it is given into
 * `emit`, through which a test plays the sensor, so `listen()` has to run before `emit`.
 * `listen()` gathers what the handlers receive.
 */
import { Accelerometer } from 'expo-sensors';

import type { AccelSample } from '../models/accel_sample';
import { PlatformAccelerometerSource } from './platform_accelerometer_source';

type Reading = { x: number; y: number; z: number; timestamp: number };

jest.mock('expo-sensors', () => ({
  Accelerometer: { setUpdateInterval: jest.fn(), addListener: jest.fn() },
}));

const sensor = Accelerometer as unknown as {
  setUpdateInterval: jest.Mock;
  addListener: jest.Mock;
};

let emit: (reading: Reading) => void;
const remove = jest.fn();

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the working `addListener` is set
  // again below in case the test before made it throw.
  jest.clearAllMocks();
  sensor.addListener.mockImplementation((listener: (reading: Reading) => void) => {
    emit = listener;
    return { remove };
  });
});

function listen() {
  const samples: AccelSample[] = [];
  const errors: unknown[] = [];
  const subscription = new PlatformAccelerometerSource()
    .sampleStream()
    .listen({ onSample: (s) => samples.push(s), onError: (e) => errors.push(e) });
  return { samples, errors, subscription };
}

describe('PlatformAccelerometerSource', () => {
  it('asks for the fastest rate and turns g and boot seconds into m/s² and epoch microseconds', () => {
    const nowMillis = 1_700_000_000_123;
    jest.spyOn(Date, 'now').mockReturnValue(nowMillis);
    const { samples } = listen();
    expect(sensor.setUpdateInterval).toHaveBeenCalledWith(0);

    emit({ x: 1, y: -0.5, z: 0.25, timestamp: 5123.456789 });
    // Later readings keep the sensor's own spacing, whatever the wall clock says.
    jest.spyOn(Date, 'now').mockReturnValue(nowMillis + 40);
    emit({ x: 0, y: 0, z: 1, timestamp: 5123.459289 });

    expect(samples[0].x).toBeCloseTo(9.80665, 12);
    expect(samples[0].y).toBeCloseTo(-4.903325, 12);
    expect(samples[0].z).toBeCloseTo(2.4516625, 12);
    // The first reading is anchored to the wall clock: its sensor time is subtracted and added
    // back, leaving exactly `nowMillis * 1000`.
    expect(samples[0].timestamp).toBe(nowMillis * 1000);
    // 5123.459289 s less 5123.456789 s is 0.0025 s, or 2500 µs. Stamping on arrival would have
    // given 40000 from the 40 ms step of the clock.
    expect(samples[1].timestamp - samples[0].timestamp).toBe(2500);
    samples.forEach((s) => expect(Number.isInteger(s.timestamp)).toBe(true));
  });

  it('stops the sensor on cancel, and a second cancel is harmless', () => {
    const { subscription } = listen();
    subscription.cancel();
    subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('hands a platform failure to the error handler after listen returns', async () => {
    const failure = new Error('sensor service missing');
    sensor.addListener.mockImplementation(() => {
      throw failure;
    });
    const { errors } = listen();
    // Still empty, because the source queues the failure as a microtask; the caller thus holds its
    // subscription before any error arrives.
    expect(errors).toEqual([]);
    await Promise.resolve();
    expect(errors).toEqual([failure]);
  });

  it('drops a pending failure once the subscription is cancelled', async () => {
    sensor.addListener.mockImplementation(() => {
      throw new Error('sensor service missing');
    });
    const { errors, subscription } = listen();
    subscription.cancel();
    // The queued microtask runs during this wait, finds the subscription cancelled and reports
    // nothing.
    await Promise.resolve();
    expect(errors).toEqual([]);
  });
});
