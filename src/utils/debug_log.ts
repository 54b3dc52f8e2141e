import { isUnderTestRunner } from './test_runner';

export type DebugLogSink = (message: string) => void;

// Test runs stay quiet; a test that wants the lines installs its own sink.
let sink: DebugLogSink | undefined = isUnderTestRunner()
  ? undefined
  : (message) => console.log(message);

/** Writes one diagnostic line for developers; never shown to the user. */
export function debugLog(message: string): void {
  sink?.(message);
}

/** Replaces where debug lines go (undefined silences them) and returns the previous sink. */
export function setDebugLogSink(next: DebugLogSink | undefined): DebugLogSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}
