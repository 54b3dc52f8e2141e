import { Vibration } from 'react-native';

import type { VibratorPort } from '../services/capture/vibrator_port';

/** The phone's motor through React Native (navigator.vibrate in the browser). */
export class PlatformVibrator implements VibratorPort {
  async isSupported(): Promise<boolean> {
    return true;
  }

  async start(durationMs: number): Promise<void> {
    // A single number is one one-shot vibration at the default amplitude.
    Vibration.vibrate(durationMs);
  }

  async stop(): Promise<void> {
    Vibration.cancel();
  }
}
