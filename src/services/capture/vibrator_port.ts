/** The phone's vibration motor. */
export interface VibratorPort {
  isSupported(): Promise<boolean>;
  /** Starts one vibration; resolves once the platform has accepted it, not when it ends. */
  start(durationMs: number): Promise<void>;
  /** Stops any vibration in progress; harmless when none runs. */
  stop(): Promise<void>;
}
