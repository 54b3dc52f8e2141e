import type {
  AccelerometerSource,
  SampleStream,
  SampleStreamHandlers,
  SampleSubscription,
} from '../services/capture/accelerometer_source';

/**
 * The browser's motion sensor. expo-sensors' web accelerometer reports
 * orientation angles, not acceleration, so this reads `devicemotion` directly;
 * `accelerationIncludingGravity` is already in m/s².
 */
export class PlatformAccelerometerSource implements AccelerometerSource {
  sampleStream(): SampleStream {
    return { listen: (handlers) => listen(handlers) };
  }
}

function listen({ onSample, onError }: SampleStreamHandlers): SampleSubscription {
  let cancelled = false;
  if (typeof window === 'undefined' || typeof DeviceMotionEvent === 'undefined') {
    queueMicrotask(() => {
      if (!cancelled) onError(new Error('This browser has no motion sensor.'));
    });
    return {
      cancel() {
        cancelled = true;
      },
    };
  }
  const onMotion = (event: DeviceMotionEvent) => {
    const a = event.accelerationIncludingGravity;
    if (a === null || a.x === null || a.y === null || a.z === null) return;
    onSample({
      x: a.x,
      y: a.y,
      z: a.z,
      // The event time counts milliseconds from the page's time origin.
      timestamp: Math.round((performance.timeOrigin + event.timeStamp) * 1000),
    });
  };
  window.addEventListener('devicemotion', onMotion);
  return {
    cancel() {
      window.removeEventListener('devicemotion', onMotion);
    },
  };
}
