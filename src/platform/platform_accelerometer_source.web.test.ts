/*
 * Plays motion events by hand through the browser accelerometer source, with a fake window in
 * place of a real page. Each test subscribes through listen(), which collects whatever reaches the
 * sample and error handlers. The first test calls the captured devicemotion listeners itself, and
 * the second removes the event class before subscribing. The replaced globals are set up before
 * each test and put back after it.
 */
import type { AccelSample } from '../models/accel_sample';
import { PlatformAccelerometerSource } from './platform_accelerometer_source.web';

type Motion = {
  accelerationIncludingGravity: { x: number | null; y: number | null; z: number | null } | null;
  timeStamp: number;
};

describe('PlatformAccelerometerSource in the browser', () => {
  const globals = globalThis as Record<string, unknown>;
  // Read while the describe body runs, before any beforeEach has replaced them.
  const saved = { window: globals.window, DeviceMotionEvent: globals.DeviceMotionEvent };
  let motionListeners: ((event: Motion) => void)[];

  beforeEach(() => {
    motionListeners = [];
    // An empty class is enough, because the source only asks whether the type of DeviceMotionEvent
    // is undefined.
    globals.DeviceMotionEvent = class {};
    globals.window = {
      addEventListener: (type: string, listener: (event: Motion) => void) => {
        if (type === 'devicemotion') motionListeners.push(listener);
      },
      removeEventListener: (_: string, listener: (event: Motion) => void) => {
        // Matches by identity, so cancel() must pass the same function it registered or the list
        // keeps its entry.
        motionListeners = motionListeners.filter((l) => l !== listener);
      },
    };
  });

  afterEach(() => Object.assign(globals, saved));

  function listen() {
    const samples: AccelSample[] = [];
    const errors: unknown[] = [];
    const subscription = new PlatformAccelerometerSource()
      .sampleStream()
      .listen({ onSample: (s) => samples.push(s), onError: (e) => errors.push(e) });
    return { samples, errors, subscription };
  }

  it('passes m/s² through, stamps epoch microseconds and skips readings without values', () => {
    const { samples, subscription } = listen();
    const emit = (event: Motion) => motionListeners.forEach((l) => l(event));
    emit({ accelerationIncludingGravity: { x: 0.1, y: 9.7, z: -0.3 }, timeStamp: 1234.5678 });
    emit({ accelerationIncludingGravity: null, timeStamp: 1250 });
    // One null axis drops the whole reading, even though y and z have values.
    emit({ accelerationIncludingGravity: { x: null, y: 1, z: 1 }, timeStamp: 1251 });

    expect(samples).toEqual([
      {
        x: 0.1,
        y: 9.7,
        z: -0.3,
        timestamp: Math.round((performance.timeOrigin + 1234.5678) * 1000),
      },
    ]);
    subscription.cancel();
    expect(motionListeners).toHaveLength(0);
  });

  it('reports a browser without a motion sensor to the error handler', async () => {
    delete globals.DeviceMotionEvent;
    const { errors } = listen();
    // The source queues its error as a microtask, so that cancel() can still stop it; this await
    // lets it run before the count.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
  });
});
