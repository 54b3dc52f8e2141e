import { appLang, loadAppLang } from '../l10n/l10n';
import { preferredLanguageCode } from '../l10n/preferred_language_code';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import { debugLog } from '../utils/debug_log';

/**
 * The app language from the device's, loaded in the background meanwhile; a
 * table that cannot be fetched leaves the app in English.
 */
export function loadDeviceLanguage(deviceLanguageCode: string): {
  code: string;
  loaded: Promise<void>;
} {
  const code = preferredLanguageCode(deviceLanguageCode);
  const loaded = loadAppLang(code).catch((error: unknown) =>
    debugLog(`Language table failed to load: ${String(error)}`),
  );
  return { code, loaded };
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
