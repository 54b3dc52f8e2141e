import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import {
  useAppScope,
  useScanHistoryController,
  useShellTabController,
  useVibrationGridScanController,
} from '../app_context';
import { useTeskAnimate } from '../components/animations/tesk_animate';
import { tr } from '../l10n/l10n';
import { AppLocation } from '../router';
import { SensorsIcon } from '../tesk_design/icons/sensors_icon';
import { TeskEmptyState } from '../tesk_design/tesk_empty_state';
import { ScanScreen } from './scan_screen';
import { ShellScreen } from './shell_screen';

/** The shell at "/", wired to the app's controllers. */
export function AppShellScreen() {
  const router = useRouter();
  const tabs = useShellTabController();
  const scan = useVibrationGridScanController();
  const history = useScanHistoryController();
  const { placementListener } = useAppScope().composition.scanDevices;
  const animate = useTeskAnimate();
  return (
    <ShellScreen
      tabController={tabs}
      // The scan history screen takes this tab's place with the history feature.
      historyTab={
        <View style={styles.historyTab}>
          <TeskEmptyState
            icon={SensorsIcon}
            title={tr('shell_tab_scans')}
            message={tr('scan_coming_soon_title')}
          />
        </View>
      }
      scanTab={
        <ScanScreen controller={scan} history={history} placementListener={placementListener} />
      }
      scanControl={scan}
      isScanning={scan.isScanning}
      uiFlipped={scan.uiFlipped}
      animate={animate}
      // The feed, update, reminder, donation and milestone indicators join with their features.
      unreadIndicators={[]}
      onOpenNotifications={() => router.push(AppLocation.notifications)}
      onOpenSettings={() => router.push(AppLocation.settings)}
    />
  );
}

const styles = StyleSheet.create({
  historyTab: { flex: 1, justifyContent: 'center' },
});
