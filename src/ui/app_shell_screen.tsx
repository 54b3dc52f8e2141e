import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import {
  useAppScope,
  useAuthController,
  useProfileManagerController,
  useScanHistoryController,
  useShellTabController,
  useVibrationGridScanController,
} from '../app_context';
import { useTeskAnimate } from '../components/animations/tesk_animate';
import type { ContactGridScan } from '../models/contact_grid_scan';
import { AppLocation, scanLocation } from '../router';
import { ScansHistoryScreen } from './history/scans_history_screen';
import { ScanScreen } from './scan_screen';
import { ShellScreen } from './shell_screen';

/** The shell at "/", wired to the app's controllers. */
export function AppShellScreen() {
  const router = useRouter();
  const tabs = useShellTabController();
  const scan = useVibrationGridScanController();
  const history = useScanHistoryController();
  const scope = useAppScope();
  const { placementListener } = scope.composition.scanDevices;
  const animate = useTeskAnimate();
  const auth = useAuthController();
  const profiles = useProfileManagerController();
  const openScan = useCallback(
    (opened: ContactGridScan) => {
      scope.handOverScan(opened);
      router.push(scanLocation(opened.scanId));
    },
    [scope, router],
  );
  return (
    <ShellScreen
      tabController={tabs}
      historyTab={
        <ScansHistoryScreen
          history={history}
          userId={auth.user?.uid}
          activeProfileId={profiles.activeProfileId ?? undefined}
          onOpenScan={openScan}
        />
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
