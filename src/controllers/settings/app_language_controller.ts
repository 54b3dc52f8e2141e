import { type AppLanguage, appLang, loadLanguageTable, setAppLang } from '../../l10n/l10n';
import { languageCodeFor, type LanguageChoice } from '../../l10n/language_choice';
import type { DeviceSettingsStore } from '../../services/settings/device_settings_store';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';

export interface AppLanguageControllerOptions {
  readonly store: Pick<DeviceSettingsStore, 'languageChoice' | 'setLanguageChoice'>;
  /** The device's language code as the platform reports it. */
  readonly deviceLanguageCode: string;
  /** Loads a language's texts; `loadLanguageTable` by default. */
  readonly loadTable?: (code: string) => Promise<void>;
}

/**
 * The app language: the one the user chose in Settings, kept on this device,
 * or the device's own. A choice applies at once, without a restart: its
 * texts load, the app language switches and listeners (the screens) draw again.
 */
export class AppLanguageController extends ChangeNotifier {
  private readonly _store: AppLanguageControllerOptions['store'];
  private readonly _deviceLanguageCode: string;
  private readonly _loadTable: (code: string) => Promise<void>;
  private _choice: LanguageChoice;
  /** Raised by every choice, so that a slower, older load never wins over a newer one. */
  private _generation = 0;

  constructor(options: AppLanguageControllerOptions) {
    super();
    this._store = options.store;
    this._deviceLanguageCode = options.deviceLanguageCode;
    this._loadTable = options.loadTable ?? loadLanguageTable;
    this._choice = options.store.languageChoice;
  }

  get choice(): LanguageChoice {
    return this._choice;
  }

  get language(): AppLanguage {
    return appLang();
  }

  /** The device's language code, for the start-up report. */
  get deviceLanguageCode(): string {
    return this._deviceLanguageCode;
  }

  /** Start-up: the stored choice's texts, loaded before the first screen; English if they fail. */
  async start(): Promise<void> {
    const code = languageCodeFor(this._choice, this._deviceLanguageCode);
    try {
      await this._loadTable(code);
      setAppLang(code);
    } catch (error) {
      debugLog(`Language table failed to load: ${String(error)}`);
      setAppLang('en');
    }
  }

  /**
   * Switches the app to `choice` and keeps it on this device. False when its
   * texts could not be loaded (the app stays in its language, nothing is kept).
   */
  async choose(choice: LanguageChoice): Promise<boolean> {
    const generation = ++this._generation;
    const code = languageCodeFor(choice, this._deviceLanguageCode);
    try {
      await this._loadTable(code);
    } catch (error) {
      debugLog(`Language table failed to load: ${String(error)}`);
      return false;
    }
    // A later choice came meanwhile: it is the one that applies.
    if (generation !== this._generation) return true;
    setAppLang(code);
    this._choice = choice;
    this.notifyListeners();
    try {
      await this._store.setLanguageChoice(choice);
    } catch (error) {
      // Shown for this run all the same; the next start goes back to the one kept.
      debugLog(`Language choice store failed: ${String(error)}`);
    }
    return true;
  }
}
