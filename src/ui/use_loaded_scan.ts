import { useEffect, useState } from 'react';

import { useIsMounted } from '../components/use_is_mounted';
import type { ScanHistoryController } from '../controllers/history/scan_history_controller';
import type { ContactGridScan } from '../models/contact_grid_scan';
import { debugLog } from '../utils/debug_log';

/** What a screen reads of the history to show one scan whole. */
export type LoadedScanSource = Pick<ScanHistoryController, 'scan' | 'loadScan'>;

export interface LoadedScan {
  /** True until the first read has answered. */
  readonly loading: boolean;
  readonly scan: ContactGridScan | undefined;
}

/**
 * The whole record of one scan, read again whenever its listed entry changes
 * (an edit, a comparison result, each a new entry), so that a screen shows
 * every change at once. `known` is shown until the first read answers. A scan
 * deleted while it is shown stays shown as it was, for the screen to close
 * itself. A read that fails shows as none: the screen has no other state to show it in.
 */
export function useLoadedScan(
  history: LoadedScanSource,
  scanId: string,
  known?: ContactGridScan,
): LoadedScan {
  const [state, setState] = useState<LoadedScan>({ loading: known === undefined, scan: known });
  const isShown = useIsMounted();
  const listed = history.scan(scanId);
  useEffect(() => {
    let current = true;
    history.loadScan(scanId).then(
      (scan) => {
        if (!current || !isShown()) return;
        setState((shown) => ({ loading: false, scan: scan ?? shown.scan ?? known }));
      },
      (error: unknown) => {
        debugLog(`Scan fetch failed: ${String(error)}`);
        if (!current || !isShown()) return;
        setState((shown) => ({ loading: false, scan: shown.scan ?? known }));
      },
    );
    return () => {
      current = false;
    };
  }, [history, scanId, listed, known, isShown]);
  return state;
}
