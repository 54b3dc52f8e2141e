/*
 * Connects the trends screen to the router, the scan history and the shell's tabs. Opening a scan
 * pushes its location over the trends, while starting one hands the body part to the tab
 * controller and goes to the shell.
 */
import { useRouter } from 'expo-router';

import { useScanHistoryController, useShellTabController } from '../../app_context';
import { AppLocation, scanLocation } from '../../router';
import { goToLocation } from '../go_to_location';
import { useGoBack } from '../use_go_back';
import { TrendsScreen } from './trends_screen';

/** The trends at "/trends/…", wired to the active profile's history. */
export function AppTrendsScreen({ bodyPartKey }: { readonly bodyPartKey: string }) {
  const router = useRouter();
  const tabs = useShellTabController();
  return (
    <TrendsScreen
      bodyPartKey={bodyPartKey}
      history={useScanHistoryController()}
      onBack={useGoBack()}
      onOpenScan={(scanId) => router.push(scanLocation(scanId))}
      onStartScan={(bodyPart) => {
        // Comes before the navigation, so the request is already made when the shell comes into
        // view.
        tabs.openNewScan(bodyPart);
        goToLocation(AppLocation.shell);
      }}
    />
  );
}
