/*
 * Wires the update check from device stores, platform functions and a clock. The service gets what
 * it needs to fetch the manifest and open an update, and the controller is built on that same
 * service, adding stored preferences, language, time and version name. The service must therefore
 * exist first, and callers receive both objects already joined.
 */
import { UpdateController } from '../controllers/updates/update_controller';
import { appLang } from '../l10n/l10n';
import type { UpdateTarget } from '../services/updates/update_manifest';
import { type Fetch, UpdateService } from '../services/updates/update_service';
import type { Clock } from '../utils/clock';
import type { DeviceStores } from './device_stores';

export interface UpdateParts {
  readonly updateService: UpdateService;
  readonly updateController: UpdateController;
}

/** What the update check reads from the platform. */
export interface UpdatePlatform {
  readonly fetch: Fetch;
  readonly manifestUrl: () => string;
  readonly installedBuildNumber: () => string | null;
  readonly installedVersionName: () => string | null;
  readonly openUrl: (url: string) => Promise<boolean>;
  /** The build this platform runs: the Android package, or the web app. */
  readonly target: UpdateTarget;
}

export interface UpdateDependencies {
  readonly stores: DeviceStores;
  readonly platform: UpdatePlatform;
  readonly clock: Clock;
}

/** The published-manifest check and its prompts. */
export function composeUpdates(deps: UpdateDependencies): UpdateParts {
  const { platform } = deps;
  // The manifest address is resolved once, here, while the installed build number is handed over
  // as a function and not read at this point.
  const updateService = new UpdateService({
    fetch: platform.fetch,
    manifestUrl: platform.manifestUrl(),
    installedBuildNumber: platform.installedBuildNumber,
    openUrl: platform.openUrl,
    target: platform.target,
  });
  const updateController = new UpdateController({
    service: updateService,
    prefs: deps.stores.updatePrefsStore,
    appLanguage: appLang,
    // The arrow keeps the clock as the receiver of now; a bare method reference would be called
    // without it.
    now: () => deps.clock.now(),
    installedVersionName: platform.installedVersionName,
  });
  return { updateService, updateController };
}
