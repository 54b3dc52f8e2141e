import { debugLogSinkFor, setDebugLogSink } from '../utils/debug_log';

/** Sends the debug log to the console in development builds only. */
export function installPlatformDebugLog(): void {
  setDebugLogSink(
    debugLogSinkFor({ development: __DEV__, setting: process.env.EXPO_PUBLIC_DEBUG_LOG }),
  );
}
