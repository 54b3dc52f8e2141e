/*
 * Picks one of three small views from a scan's sync state: a labelled cloud icon for the two
 * resting states, a spinner for the rest. It keeps no state of its own, so the badge changes only
 * when the parent passes a new `state`.
 */
import { ActivityIndicator, View } from 'react-native';

import { ScanSyncState } from '../controllers/history/scan_sync_state';
import { tr } from '../l10n/l10n';
import { CloudDoneIcon } from '../tesk_design/icons/cloud_done_icon';
import { CloudOffIcon } from '../tesk_design/icons/cloud_off_icon';
import { teskTheme } from '../tesk_design/tesk_theme';

export interface SyncBadgeProps {
  readonly state: ScanSyncState;
  readonly size?: number;
}

const { colors } = teskTheme;

/** A scan's backup state as a small icon: a spinner while it is written or uploaded. */
export function SyncBadge({ state, size = 18 }: SyncBadgeProps) {
  if (state === ScanSyncState.pending) {
    return (
      <View accessibilityLabel={tr('common_only_on_device')} testID="sync-badge-pending">
        <CloudOffIcon color={colors.secondaryText} size={size} />
      </View>
    );
  }
  if (state === ScanSyncState.backedUp) {
    return (
      <View accessibilityLabel={tr('common_backed_up')} testID="sync-badge-backedUp">
        <CloudDoneIcon color={colors.primary} size={size} />
      </View>
    );
  }
  // Every state not matched above ends here, so a newly added one shows as a spinner until it gets
  // its own branch. `size` applies to the icons only.
  return (
    <ActivityIndicator size="small" color={colors.primary} testID={`sync-badge-${state.name}`} />
  );
}
