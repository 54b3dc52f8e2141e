// Every test run is headless: debug lines stay quiet unless a test installs its own
// sink, and animations stand still so that renders are deterministic.
import { keepAnimationsStill } from '../components/animations/tesk_animate';
import { setDebugLogSink } from '../utils/debug_log';

setDebugLogSink(undefined);
keepAnimationsStill(true);

// Jest runs no dynamic imports: the language tables come in by require.
jest.mock('../l10n/language_table_loaders', () => ({
  languageTableLoaders: {
    fr: async () => jest.requireActual('../l10n/messages_fr').messagesFr,
    nl: async () => jest.requireActual('../l10n/messages_nl').messagesNl,
  },
}));
