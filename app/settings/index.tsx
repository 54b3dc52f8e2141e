/*
 * Gathers the app's controllers and services from context and hands them to the settings screen as
 * props. The screen asks for navigation and the data export through callbacks, which this route
 * ties to the router and the exporter.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';

import {
  useAccountDataExporter,
  useAppLanguageController,
  useAppScope,
  useAuthController,
  useComparisonNotificationService,
  useProfileManagerController,
  useScanHistoryController,
  useScanMilestoneController,
  useScanReminderController,
  useUpdateController,
} from '../../src/app_context';
import type { SettingsUpdates } from '../../src/ui/settings/settings_screen';
import { useGoBack } from '../../src/ui/use_go_back';
import { useManualUpdateCheck } from '../../src/ui/settings/use_manual_update_check';
import { lazyScreen } from '../../src/ui/lazy_screen';

const SettingsScreen = lazyScreen(() =>
  import('../../src/ui/settings/settings_screen').then((module) => module.SettingsScreen),
);

export default function Settings() {
  const updateController = useUpdateController();
  const manualCheck = useManualUpdateCheck();
  const exporter = useAccountDataExporter();
  // Memoised so that the screen gets the same object until the controller or the check changes.
  // The label is read when versionLabel is called, not when the object is made.
  const updates = useMemo<SettingsUpdates>(
    () => ({ versionLabel: async () => updateController.versionLabel, manualCheck }),
    [updateController, manualCheck],
  );
  // The hooks among the props run on each render, so no conditional return may come before this
  // one.
  return (
    <SettingsScreen
      auth={useAuthController()}
      profiles={useProfileManagerController()}
      history={useScanHistoryController()}
      pushToken={useComparisonNotificationService()}
      attachments={useAppScope().composition.scanAttachmentService}
      updates={updates}
      language={useAppLanguageController()}
      reminders={useScanReminderController()}
      milestones={useScanMilestoneController()}
      exportData={(onProgress) => exporter.export(onProgress)}
      onOpen={(location) => router.push(location)}
      onBack={useGoBack()}
    />
  );
}
