import { tr } from '../../l10n/l10n';
import { WarningIcon } from '../../tesk_design/icons/warning_icon';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { HistoryBanner } from './history_banner';

export interface ErrorBannerProps {
  /** The history controller's error, already translated. */
  readonly message: string;
  readonly onRetry: () => void;
}

const { colors } = teskTheme;

/** The history's last failure above the list, with a retry. */
export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  return (
    <HistoryBanner
      tint={colors.error}
      leading={<WarningIcon color={colors.error} size={22} />}
      message={message}
      action={{ label: tr('common_retry'), onPress: onRetry, testID: 'history-retry' }}
      testID="history-error-banner"
    />
  );
}
