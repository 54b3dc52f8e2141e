import { ActivityIndicator } from 'react-native';

import { tr, trCount } from '../../l10n/l10n';
import { CloudOffIcon } from '../../tesk_design/icons/cloud_off_icon';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { HistoryBanner } from './history_banner';

export interface OfflineBannerProps {
  /** Scans of the active profile that wait for backup. */
  readonly pendingCount: number;
  /** Scans deleted here whose cloud copy is still to go. */
  readonly pendingDeleteCount: number;
  readonly isFlushing: boolean;
  /** The device is offline: everything waits, which the banner says calmly, with nothing to press. */
  readonly waitingForNetwork: boolean;
  readonly onBackUpNow: () => void;
}

const { colors } = teskTheme;

/** Whether the banner has anything to say. */
export function showsOfflineBanner({
  pendingCount,
  pendingDeleteCount,
  waitingForNetwork,
}: Pick<OfflineBannerProps, 'pendingCount' | 'pendingDeleteCount' | 'waitingForNetwork'>) {
  return pendingCount > 0 || (waitingForNetwork && pendingDeleteCount > 0);
}

/**
 * What is only on the device: while offline one calm line of what goes up
 * once the device is online; online the count with "back up now"; while a
 * backup runs, that it runs.
 */
export function OfflineBanner(props: OfflineBannerProps) {
  const { pendingCount, pendingDeleteCount, isFlushing, waitingForNetwork } = props;
  const icon = isFlushing ? (
    <ActivityIndicator size="small" color={colors.primary} />
  ) : (
    <CloudOffIcon color={colors.secondaryText} size={22} />
  );
  if (waitingForNetwork && !isFlushing) {
    const lines = [
      ...(pendingCount > 0 ? [trCount('history_offline_pending', pendingCount)] : []),
      ...(pendingDeleteCount > 0 ? [tr('history_offline_deleted')] : []),
    ];
    return (
      <HistoryBanner
        tint={colors.accent}
        leading={icon}
        message={lines.join(' ')}
        testID="history-offline-banner"
      />
    );
  }
  return (
    <HistoryBanner
      tint={colors.accent}
      leading={icon}
      message={isFlushing ? tr('history_backing_up') : trCount('history_pending', pendingCount)}
      action={{
        label: tr('history_back_up_now'),
        onPress: isFlushing ? undefined : props.onBackUpNow,
        testID: 'history-back-up-now',
      }}
      testID="history-offline-banner"
    />
  );
}
