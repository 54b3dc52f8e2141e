import { useCallback } from 'react';

import { useUpdateController } from '../../app_context';
import { useSnackBar } from '../../components/snack_bar_host';
import { UpdateCheck } from '../../services/updates/update_check';
import { tr } from '../../l10n/l10n';
import { useIsMounted } from '../../components/use_is_mounted';

/**
 * "Check for updates" in settings: a check now, then the update dialog, or a
 * message that the app is up to date or that the check failed.
 */
export function useManualUpdateCheck(): () => Promise<void> {
  const updates = useUpdateController();
  const showSnackBar = useSnackBar();
  const isShown = useIsMounted();
  return useCallback(async () => {
    const outcome = await updates.manualCheck();
    if (!isShown()) return;
    if (outcome === UpdateCheck.upToDate) showSnackBar(tr('update_up_to_date'));
    if (outcome === UpdateCheck.failed) showSnackBar(tr('update_check_failed'));
  }, [updates, showSnackBar, isShown]);
}
