export type DebugLogSink = (message: string) => void;

let sink: DebugLogSink | undefined = (message) => console.log(message);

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
