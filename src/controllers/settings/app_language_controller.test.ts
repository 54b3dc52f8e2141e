/*
 * Drives `AppLanguageController` with a stored choice held in a variable and text loads that stay
 * pending until the test settles them. That control over timing lets the tests put overlapping
 * choices in an order the real loader might seldom give. The language shown is global to the l10n
 * module, so it is put back to English after each test.
 */
import { appLang, setAppLang } from '../../l10n/l10n';
import type { LanguageChoice } from '../../l10n/language_choice';
import { AppLanguageController } from './app_language_controller';

/** A controller whose texts load when the test says so, in any order. */
function rig(storedChoice: LanguageChoice = 'device', deviceLanguageCode = 'nl') {
  let stored = storedChoice;
  // Keyed by language code: a second load of the same code would replace the first one's handles,
  // so the tests load each code once.
  const loads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const controller = new AppLanguageController({
    store: {
      get languageChoice() {
        return stored;
      },
      setLanguageChoice: async (choice) => {
        stored = choice;
      },
    },
    deviceLanguageCode,
    loadTable: (code) =>
      new Promise<void>((resolve, reject) => loads.set(code, { resolve, reject })),
  });
  let notified = 0;
  controller.addListener(() => notified++);
  return { controller, loads, stored: () => stored, notified: () => notified };
}

afterEach(() => setAppLang('en'));

describe('AppLanguageController', () => {
  it.each<[LanguageChoice, string, string]>([
    ['device', 'nl', 'nl'],
    ['device', 'de', 'en'],
    ['device', 'iw', 'en'],
    ['fr', 'nl', 'fr'],
  ])('starts with the kept choice %s on a %s device in %s', async (choice, device, shown) => {
    const { controller, loads } = rig(choice, device);
    const started = controller.start();
    // `start()` asks for its table before its first await, so the pending load is already in the
    // map here.
    for (const load of loads.values()) load.resolve();
    await started;
    expect(appLang()).toBe(shown);
  });

  it('starts in English when the texts of the kept language cannot be loaded', async () => {
    // Begins in Dutch, so that ending in English shows that the failed start switched the
    // language.
    setAppLang('nl');
    const { controller, loads } = rig('fr');
    const started = controller.start();
    loads.get('fr')!.reject(new Error('offline'));
    await started;
    expect(appLang()).toBe('en');
  });

  it('applies the latest choice even when an earlier one finishes loading last', async () => {
    const { controller, loads, stored, notified } = rig();
    const first = controller.choose('fr');
    const second = controller.choose('nl');
    loads.get('nl')!.resolve();
    await second;
    // French is generation 1 and the counter stands at 2, so its late load returns true without
    // touching the language, the store or the listeners.
    loads.get('fr')!.resolve();
    await expect(first).resolves.toBe(true);
    expect(appLang()).toBe('nl');
    expect(controller.choice).toBe('nl');
    expect(stored()).toBe('nl');
    expect(notified()).toBe(1);
  });

  it('keeps nothing and stays in its language when the texts fail to load', async () => {
    const { controller, loads, stored, notified } = rig('en');
    const chosen = controller.choose('fr');
    loads.get('fr')!.reject(new Error('offline'));
    // The failed load returns before the language, the choice or the store is changed, so there is
    // nothing to undo.
    await expect(chosen).resolves.toBe(false);
    expect(appLang()).toBe('en');
    expect(controller.choice).toBe('en');
    expect(stored()).toBe('en');
    expect(notified()).toBe(0);
  });
});
