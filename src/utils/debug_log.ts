export type DebugLogSink = (message: string) => void;

/** What decides whether the debug log prints: the build's kind and its setting. */
export interface DebugLogBuild {
  /** True in a development build only (React Native's `__DEV__`). */
  readonly development: boolean;
  /** EXPO_PUBLIC_DEBUG_LOG: "off" quiets a development build; nothing turns a release build on. */
  readonly setting?: string;
}

// Silent until start-up installs the build's sink, so nothing prints before
// the build's kind is known.
let sink: DebugLogSink | undefined;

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

/**
 * The console in a development build and nothing in a release build: the log
 * carries whole scans with their health details, which must never leave a
 * user's phone through its system log.
 */
export function debugLogSinkFor(
  build: DebugLogBuild,
  output: Pick<Console, 'log'> = console,
): DebugLogSink | undefined {
  if (!build.development || build.setting?.trim().toLowerCase() === 'off') return undefined;
  return (message) => output.log(message);
}
