// The emulator suites run without React Native: only the debug log needs quieting.
import { setDebugLogSink } from '../utils/debug_log';

setDebugLogSink(undefined);
