// Every test run is headless: debug lines stay quiet unless a test installs its own
// sink, and animations stand still so that renders are deterministic.
import { keepAnimationsStill } from '../components/animations/tesk_animate';
import { setDebugLogSink } from '../utils/debug_log';

setDebugLogSink(undefined);
keepAnimationsStill(true);
