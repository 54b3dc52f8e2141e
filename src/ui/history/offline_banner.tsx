import { ActivityIndicator } from 'react-native';

import { tr, trArgs } from '../../l10n/l10n';
import { CloudOffIcon } from '../../tesk_design/icons/cloud_off_icon';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { HistoryBanner } from './history_banner';

export interface OfflineBannerProps {
  /** Scans of the active profile that wait for backup. */
  readonly pendingCount: number;
  readonly isFlushing: boolean;
  readonly onBackUpNow: () => void;
}

const { colors } = teskTheme;

/** How many scans are only on the device, or that a backup is running, with "back up now". */
export function OfflineBanner({ pendingCount, isFlushing, onBackUpNow }: OfflineBannerProps) {
  const countKey = pendingCount === 1 ? 'history_pending_one' : 'history_pending_many';
  return (
    <HistoryBanner
      tint={colors.accent}
      leading={
        isFlushing ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <CloudOffIcon color={colors.secondaryText} size={22} />
        )
      }
      message={isFlushing ? tr('history_backing_up') : trArgs(countKey, { count: pendingCount })}
      actionLabel={tr('history_back_up_now')}
      onAction={isFlushing ? undefined : onBackUpNow}
      testID="history-offline-banner"
      actionTestID="history-back-up-now"
    />
  );
}
