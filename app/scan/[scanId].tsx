/*
 * Turns the scan id in the location into the detail screen of that scan. Controllers and actions
 * come from hooks and go down as props; the trends link pushes a new location, so going back
 * returns to the scan.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { useScanHistoryController } from '../../src/app_context';
import { routeParameter, trendsLocation } from '../../src/router';
import { useStartComparisonInvite } from '../../src/ui/scan/scan_compare_invite';
import { useScanAttachmentTools } from '../../src/ui/scan/scan_attachment_tools';
import { useGoBack } from '../../src/ui/use_go_back';
import { lazyScreen } from '../../src/ui/lazy_screen';

const ScanDetailScreen = lazyScreen(() =>
  import('../../src/ui/scan_detail/scan_detail_screen').then((module) => module.ScanDetailScreen),
);

export default function ScanDetail() {
  const scanId = routeParameter(useLocalSearchParams<{ scanId: string }>().scanId);
  const router = useRouter();
  // The key remounts the screen for another id, so no state of the previous scan carries over.
  return (
    <ScanDetailScreen
      key={scanId}
      scanId={scanId}
      history={useScanHistoryController()}
      attachmentTools={useScanAttachmentTools()}
      onBack={useGoBack()}
      startComparisonInvite={useStartComparisonInvite()}
      onOpenTrends={(bodyPart) => router.push(trendsLocation(bodyPart))}
    />
  );
}
