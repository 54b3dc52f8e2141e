import { router } from 'expo-router';
import { useState } from 'react';

import {
  useAuthController,
  useProfileManagerController,
  useScanHistoryController,
} from '../../src/app_context';
import { installedVersionLabel } from '../../src/platform/platform_app_version';
import { SettingsScreen, type SettingsUpdates } from '../../src/ui/settings/settings_screen';
import { useGoBack } from '../../src/ui/use_go_back';

export default function Settings() {
  // The manual check joins here with the update check; until then the row shows the version.
  const [updates] = useState<SettingsUpdates>(() => ({
    versionLabel: async () => installedVersionLabel(),
  }));
  return (
    <SettingsScreen
      auth={useAuthController()}
      profiles={useProfileManagerController()}
      history={useScanHistoryController()}
      updates={updates}
      onOpen={(location) => router.push(location)}
      onBack={useGoBack()}
    />
  );
}
