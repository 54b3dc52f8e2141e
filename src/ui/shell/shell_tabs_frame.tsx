import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useShellTabController } from '../../app_context';
import { sorvantLogo } from '../../components/sorvant_logo';
import { AppLocation } from '../../router';
import { TeskBottomNav } from '../../tesk_design/tesk_bottom_nav';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { goToLocation } from '../go_to_location';
import { shellNavItems } from './shell_screen';
import { ShellTopBarActions } from './shell_top_bar_actions';

export interface ShellTabsFrameProps {
  /** The logo's semantic label, already translated. */
  readonly logoLabel: string;
  readonly children: ReactNode;
}

/**
 * A screen above the shell that keeps the shell's bars instead of a back
 * button: a tab tap selects that tab and returns to the shell.
 */
export function ShellTabsFrame({ logoLabel, children }: ShellTabsFrameProps) {
  const router = useRouter();
  const tabs = useShellTabController();
  return (
    <View style={styles.root}>
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={logoLabel}
        automaticBack={false}
        actions={
          <ShellTopBarActions
            // The feed, update, reminder, donation and milestone indicators join with their features.
            unreadIndicators={[]}
            onOpenNotifications={() => router.push(AppLocation.notifications)}
            onOpenSettings={() => router.push(AppLocation.settings)}
          />
        }
      />
      <View style={styles.body}>{children}</View>
      <TeskBottomNav
        items={shellNavItems()}
        selectedIndex={tabs.index}
        onSelect={(tapped) => {
          tabs.select(tapped);
          goToLocation(AppLocation.shell);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: teskTheme.colors.surface },
  body: { flex: 1 },
});
