import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAppScope } from '../../app_context';
import type { ShowSnackBar } from '../../components/snack_bar_host';
import { AuthStatus } from '../../controllers/accounts/auth_status';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import { tr } from '../../l10n/l10n';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { ScanComparisonEngine } from '../../services/comparison/scan_comparison_engine';
import { compareLocation } from '../../router';
import { debugLog } from '../../utils/debug_log';

/**
 * Opens a challenge for a backed-up scan and moves to its compare screen,
 * where the invite is shown; `isShown` says whether the calling screen is
 * still there after the wait.
 */
export type StartComparisonInvite = (
  scan: ContactGridScan,
  showSnackBar: ShowSnackBar,
  isShown: () => boolean,
) => Promise<void>;

/** `startComparisonInvite` for the screens that offer it: the results view and the detail screen. */
export function useStartComparisonInvite(): StartComparisonInvite {
  const { authController, scanHistoryController, scanChallengeRepository } =
    useAppScope().composition;
  const router = useRouter();
  return useCallback(
    async (scan: ContactGridScan, showSnackBar: ShowSnackBar, isShown: () => boolean) => {
      if (scanHistoryController.syncStateFor(scan.scanId) !== ScanSyncState.backedUp) {
        showSnackBar(tr('compare_error_create'));
        return;
      }
      const user = authController.status === AuthStatus.signedIn ? authController.user : null;
      if (user === null) return;
      const name = user.displayName ?? tr('compare_unknown_name');
      try {
        const challengeId = await scanChallengeRepository.create(
          ScanComparisonEngine.snapshotJson(name, scan, user.uid),
          scan.targetType,
        );
        if (isShown()) router.replace(compareLocation(challengeId));
      } catch (error) {
        debugLog(`Comparison invite failed: ${String(error)}`);
        if (isShown()) showSnackBar(tr('compare_error_create'));
      }
    },
    [authController, scanHistoryController, scanChallengeRepository, router],
  );
}
