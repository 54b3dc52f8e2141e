import { isLanguageChoice, type LanguageChoice } from '../../l10n/language_choice';
import type { Box, BoxStore } from '../storage/box_store';

const keys = { language: 'language' } as const;

/** Settings of this device, whoever signs in on it: the app language. */
export class DeviceSettingsStore {
  static readonly boxName = 'sorvant_device_settings';

  private constructor(private readonly _box: Box) {}

  static async open(store: BoxStore): Promise<DeviceSettingsStore> {
    return new DeviceSettingsStore(await store.open(DeviceSettingsStore.boxName));
  }

  /** "device" until the user chooses; also when the stored value cannot be read. */
  get languageChoice(): LanguageChoice {
    let stored: unknown;
    try {
      stored = this._box.get(keys.language);
    } catch {
      return 'device';
    }
    return isLanguageChoice(stored) ? stored : 'device';
  }

  async setLanguageChoice(choice: LanguageChoice): Promise<void> {
    await this._box.put(keys.language, choice);
  }
}
