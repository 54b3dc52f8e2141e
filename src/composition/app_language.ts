import { AppLanguageController } from '../controllers/settings/app_language_controller';
import { appLang, loadLanguageTable } from '../l10n/l10n';
import { preferredLanguageCode } from '../l10n/preferred_language_code';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import { DeviceSettingsStore } from '../services/settings/device_settings_store';
import type { BoxStore } from '../services/storage/box_store';

export interface AppLanguageParts {
  readonly appLanguageController: AppLanguageController;
  readonly deviceSettingsStore: DeviceSettingsStore;
}

/**
 * Starts loading the device language's texts while the rest of start-up
 * runs: the language most people keep. A failure is the app language's to report.
 */
export function prefetchDeviceLanguage(deviceLanguageCode: string): void {
  loadLanguageTable(preferredLanguageCode(deviceLanguageCode)).catch(() => undefined);
}

/** The app language kept on this device, or the device's, with its texts loaded. */
export async function composeAppLanguage(
  boxStore: BoxStore,
  deviceLanguageCode: string,
): Promise<AppLanguageParts> {
  const deviceSettingsStore = await DeviceSettingsStore.open(boxStore);
  const appLanguageController = new AppLanguageController({
    store: deviceSettingsStore,
    deviceLanguageCode,
  });
  await appLanguageController.start();
  return { appLanguageController, deviceSettingsStore };
}

/** The "language_served" event. */
export function reportLanguage(backend: CloudBackend, deviceLanguage: string): void {
  try {
    void backend.analytics
      .logEvent('language_served', { language: appLang(), device_locale: deviceLanguage })
      .catch(() => undefined);
  } catch {
    // Analytics never stops start-up.
  }
}
