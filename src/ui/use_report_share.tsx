import { type ReactElement, useCallback, useMemo, useState } from 'react';
import type { View } from 'react-native';

import { tr, trArgs } from '../l10n/l10n';
import type { ContactGridScan } from '../models/contact_grid_scan';
import { ReportSharer } from '../platform/report_sharer';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import type { ShareAnchor } from '../services/sharing/report_sharing_port';
import { ScanShareService } from '../services/sharing/scan_share_service';
import { debugLog } from '../utils/debug_log';
import { StateError } from '../utils/state_error';
import { OffscreenDrawingHost, OffscreenDrawingSlot } from '../components/offscreen_drawing_host';
import { useSnackBar } from '../components/snack_bar_host';
import { useIsMounted } from '../components/use_is_mounted';

/**
 * The report sharing of one screen: the platform's by default, drawing its
 * image in the returned host, which the screen places anywhere in its tree.
 */
export function useScanShareService(given?: ScanShareService): {
  readonly shareService: ScanShareService;
  readonly drawingHost: ReactElement;
} {
  const [slot] = useState(() => new OffscreenDrawingSlot());
  const shareService = useMemo(
    () => given ?? new ScanShareService(new ReportSharer(slot)),
    [given, slot],
  );
  return { shareService, drawingHost: <OffscreenDrawingHost slot={slot} /> };
}

/**
 * Shares a scan's report from the view that was pressed; `scan` may be a read
 * of the whole record, which the share waits for (none: the scan is gone).
 */
export type ShareReport = (
  scan: ContactGridScan | (() => Promise<ContactGridScan | undefined>),
  analysis: ScanAnalysis | undefined,
  from: View | null,
) => Promise<void>;

/**
 * Sharing as every screen does it: anchored at the pressed view, stopped when
 * the screen goes away, a failure logged and told in the nearest snack bar.
 */
export function useShareReport(shareService: ScanShareService): ShareReport {
  const isShown = useIsMounted();
  const showSnackBar = useSnackBar();
  return useCallback(
    async (given, analysis, from) => {
      try {
        const anchor = await measure(from);
        const scan = typeof given === 'function' ? await given() : given;
        if (scan === undefined) throw new StateError('The scan to share is gone.');
        const outcome = await shareService.shareReport({ isShown, anchor }, analysis, scan);
        // A download happens without a word from the browser; say where the report went.
        if (outcome === 'savedAsFile' && isShown()) {
          const fileName = ScanShareService.fileNameFor(scan.scanId);
          showSnackBar(trArgs('scan_report_saved', { fileName }));
        }
      } catch (error) {
        debugLog(`Scan share failed: ${String(error)}`);
        if (isShown()) showSnackBar(tr('scan_share_failed'));
      }
    },
    [shareService, isShown, showSnackBar],
  );
}

// The anchor only places the share sheet; a platform slow to measure must not hold the share up.
const measureTimeoutMs = 300;

function measure(view: View | null): Promise<ShareAnchor | undefined> {
  if (view === null || typeof view.measureInWindow !== 'function') {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), measureTimeoutMs);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve({ x, y, width, height });
    });
  });
}
