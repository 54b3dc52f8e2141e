import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../l10n/l10n';
import { BellIcon } from '../../tesk_design/icons/bell_icon';
import { GearIcon } from '../../tesk_design/icons/gear_icon';
import { TeskIconButton } from '../../tesk_design/tesk_icon_button';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface ShellTopBarActionsProps {
  /** Each flag is one reason for the bell's marker: unread feed, update, reminder, donation, milestone. */
  readonly unreadIndicators: readonly boolean[];
  readonly onOpenNotifications: () => void;
  readonly onOpenSettings: () => void;
  /** Before the bell: the active profile and its switcher. */
  readonly profileSwitcher?: ReactNode;
}

/** The active profile, the bell with its marker when something waits in the feed, and the gear. */
export function ShellTopBarActions({
  unreadIndicators,
  onOpenNotifications,
  onOpenSettings,
  profileSwitcher,
}: ShellTopBarActionsProps) {
  const marked = unreadIndicators.some((flag) => flag);
  return (
    <View style={styles.row}>
      {profileSwitcher}
      <View>
        <TeskIconButton
          icon={BellIcon}
          onPress={onOpenNotifications}
          label={tr(marked ? 'notif_unread_semantic' : 'shell_notifications')}
        />
        {marked && <View testID="notification_badge" pointerEvents="none" style={styles.marker} />}
      </View>
      <TeskIconButton icon={GearIcon} onPress={onOpenSettings} label={tr('shell_settings')} />
    </View>
  );
}

const markerSize = 10;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  marker: {
    position: 'absolute',
    top: 6,
    right: 10,
    width: markerSize,
    height: markerSize,
    borderRadius: markerSize / 2,
    backgroundColor: teskTheme.colors.error,
    borderWidth: 1.5,
    borderColor: teskTheme.colors.primary,
  },
});
