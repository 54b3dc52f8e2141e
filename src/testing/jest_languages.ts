// The app loads a language's texts when it starts in it; tests switch languages
// synchronously with `setAppLang`, so every table is loaded before they run.
import { loadAppLang, setAppLang, supportedLanguages } from '../l10n/l10n';

beforeAll(async () => {
  for (const language of supportedLanguages) await loadAppLang(language);
  setAppLang('en');
});
