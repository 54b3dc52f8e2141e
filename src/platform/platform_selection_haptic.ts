import * as Haptics from 'expo-haptics';

import { debugLog } from '../utils/debug_log';

/** The light click the platform gives for a change of selection; a device without one stays still. */
export function selectionClick(): void {
  Haptics.selectionAsync().catch((error: unknown) =>
    debugLog(`Selection haptic failed: ${String(error)}`),
  );
}
