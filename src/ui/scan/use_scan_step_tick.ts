import { useEffect, useRef } from 'react';

import { GridScanState } from '../../controllers/capture/grid_scan_state';
import { selectionClick } from '../../platform/platform_selection_haptic';

/** A click each time the scan starts waiting for the user: at the baseline and at every point. */
export function shouldTickOnStep(
  previous: GridScanState | undefined,
  current: GridScanState,
): boolean {
  return (
    previous !== undefined &&
    previous !== current &&
    (current === GridScanState.awaitingBaseline || current === GridScanState.awaitingPlacement)
  );
}

/** Gives the click when the scan state moves into one of the waiting steps. */
export function useScanStepTick(state: GridScanState, tick: () => void = selectionClick): void {
  const lastSeen = useRef<GridScanState | undefined>(undefined);
  useEffect(() => {
    if (shouldTickOnStep(lastSeen.current, state)) tick();
    lastSeen.current = state;
  }, [state, tick]);
}
