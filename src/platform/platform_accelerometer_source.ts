import { Accelerometer, type AccelerometerMeasurement } from 'expo-sensors';

import type {
  AccelerometerSource,
  SampleStream,
  SampleStreamHandlers,
  SampleSubscription,
} from '../services/capture/accelerometer_source';

/** expo-sensors divides the readings by this; multiplying restores the platform's m/s². */
const standardGravity = 9.80665;

/**
 * The phone's raw accelerometer (gravity included) through expo-sensors, at the
 * fastest rate it forwards.
 */
export class PlatformAccelerometerSource implements AccelerometerSource {
  sampleStream(): SampleStream {
    return { listen: (handlers) => listen(handlers) };
  }
}

function listen({ onSample, onError }: SampleStreamHandlers): SampleSubscription {
  let cancelled = false;
  let subscription: ReturnType<typeof Accelerometer.addListener> | undefined;
  // expo reports the sensor's own event time in seconds since boot. It is
  // anchored to the wall clock once, at the first reading, rather than stamping
  // each reading with Date.now() on arrival: that would add the JS thread's
  // delivery jitter to the intervals the sample rate is measured from.
  let epochMinusSensorMicros: number | undefined;
  try {
    // Zero lifts expo's default 100 ms throttle; expo registers at the sensor's
    // fastest period because app.json declares HIGH_SAMPLING_RATE_SENSORS.
    Accelerometer.setUpdateInterval(0);
    subscription = Accelerometer.addListener((reading: AccelerometerMeasurement) => {
      const sensorMicros = Math.round(reading.timestamp * 1_000_000);
      epochMinusSensorMicros ??= Date.now() * 1000 - sensorMicros;
      onSample({
        x: reading.x * standardGravity,
        y: reading.y * standardGravity,
        z: reading.z * standardGravity,
        timestamp: sensorMicros + epochMinusSensorMicros,
      });
    });
  } catch (error) {
    queueMicrotask(() => {
      if (!cancelled) onError(error);
    });
  }
  return {
    cancel() {
      cancelled = true;
      subscription?.remove();
      subscription = undefined;
    },
  };
}
