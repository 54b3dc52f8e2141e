import {
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { sorvantLogo } from '../../components/sorvant_logo';
import { TabVisibilityContext } from '../../components/tab_visibility';
import { ShellTabController } from '../../controllers/shell/shell_tab_controller';
import { tr } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import { GridIcon } from '../../tesk_design/icons/grid_icon';
import { SensorsIcon } from '../../tesk_design/icons/sensors_icon';
import { TeskBottomNav } from '../../tesk_design/tesk_bottom_nav';
import type { TeskNavItem } from '../../tesk_design/tesk_nav_item';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { ShellTopBarActions } from './shell_top_bar_actions';

/** What the shell needs of the scan tab's controller when that tab comes into view. */
export interface ShellScanTabControl {
  dismissToIdle(): void;
  selectBodyPart(part: BodyPart): void;
}

export interface ShellScreenProps {
  readonly tabController: ShellTabController;
  readonly historyTab: ReactNode;
  readonly scanTab: ReactNode;
  readonly scanControl: ShellScanTabControl;
  /** The scan controller is running a scan. */
  readonly isScanning: boolean;
  /** The scan controller's switch that turns the screen for holding the phone upside down. */
  readonly uiFlipped: boolean;
  /** Whether the platform lets the app animate. */
  readonly animate: boolean;
  readonly unreadIndicators: readonly boolean[];
  readonly onOpenNotifications: () => void;
  readonly onOpenSettings: () => void;
  /** The active profile's switcher in the top bar. */
  readonly profileSwitcher?: ReactNode;
}

/** The shell's two tabs, also shown under screens that keep the tabs (the compare screen). */
export function shellNavItems(): readonly TeskNavItem[] {
  return [
    { label: tr('shell_tab_scans'), icon: SensorsIcon },
    { label: tr('shell_tab_new_scan'), icon: GridIcon },
  ];
}

const turnDurationMs = 400;
// The standard ease-in-out curve.
const turnEasing = Easing.bezier(0.42, 0, 0.58, 1);

/** The signed-in home: top bar, the history and scan tabs (both kept alive) and the tab bar. */
export function ShellScreen({
  tabController,
  historyTab,
  scanTab,
  scanControl,
  isScanning,
  uiFlipped,
  animate,
  unreadIndicators,
  onOpenNotifications,
  onOpenSettings,
  profileSwitcher,
}: ShellScreenProps) {
  const index = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        tabController.addListener(onChange);
        return () => tabController.removeListener(onChange);
      },
      [tabController],
    ),
    () => tabController.index,
    () => tabController.index,
  );
  useScanTabHandOver(tabController, scanControl);

  const turned = index === ShellTabController.scanTab && isScanning && uiFlipped;
  const rotation = useHalfTurn(turned, animate);

  const tabs = [historyTab, scanTab];

  return (
    <Animated.View
      testID="shell-turned-view"
      style={[styles.root, { transform: [{ rotate: rotation }] }]}
    >
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('shell_semantic_label')}
        automaticBack={false}
        actions={
          <ShellTopBarActions
            unreadIndicators={unreadIndicators}
            onOpenNotifications={onOpenNotifications}
            onOpenSettings={onOpenSettings}
            profileSwitcher={profileSwitcher}
          />
        }
      />
      <View style={styles.body}>
        {tabs.map((tab, tabIndex) => (
          <View
            key={tabIndex}
            testID={`shell-tab-${tabIndex}`}
            style={[styles.tab, tabIndex !== index && styles.hiddenTab]}
          >
            <TabVisibilityContext.Provider value={tabIndex === index}>
              {tab}
            </TabVisibilityContext.Provider>
          </View>
        ))}
      </View>
      <TeskBottomNav
        items={shellNavItems()}
        selectedIndex={index}
        onSelect={(tapped) => tabController.select(tapped)}
      />
    </Animated.View>
  );
}

/**
 * Showing the scan tab resets it to idle and hands it the body part another screen
 * asked for; leaving it drops that part. Runs on every tab change and once at start
 * when the shell opens on the scan tab.
 */
function useScanTabHandOver(tabController: ShellTabController, scanControl: ShellScanTabControl) {
  const onTabsChanged = useEffectEvent(() => {
    if (tabController.index === ShellTabController.scanTab) {
      scanControl.dismissToIdle();
      const part = tabController.takePendingPart();
      if (part !== undefined) scanControl.selectBodyPart(part);
    } else {
      tabController.takePendingPart();
    }
  });

  useEffect(() => {
    const listener = () => onTabsChanged();
    tabController.addListener(listener);
    if (tabController.index === ShellTabController.scanTab) onTabsChanged();
    return () => tabController.removeListener(listener);
  }, [tabController]);
}

function useHalfTurn(turned: boolean, animate: boolean) {
  const [progress] = useState(() => new Animated.Value(turned ? 1 : 0));
  useEffect(() => {
    const target = turned ? 1 : 0;
    if (!animate) {
      progress.stopAnimation();
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: turnDurationMs,
      easing: turnEasing,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [turned, animate, progress]);
  return useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    [progress],
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: teskTheme.colors.surface },
  body: { flex: 1 },
  tab: { flex: 1 },
  hiddenTab: { display: 'none' },
});
