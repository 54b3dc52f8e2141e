/*
 * Runs the push link against a signed-in but unverified account and logs, in order, what would be
 * written for that user. Verification and language changes arrive as listener notifications, and
 * the one `written` list shows both what was sent and what was held back.
 */
import { setAppLang } from '../../l10n/l10n';
import type { CloudMessaging, CloudUser } from '../../services/cloud/cloud_backend';
import type { ComparisonNotificationService } from '../../services/comparison/comparison_notification_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { AuthStatus } from '../accounts/auth_status';
import type { ComparisonDeepLinkController } from './comparison_deep_link_controller';
import { linkComparisonPushes } from './comparison_push_link';

class StubAuth extends ChangeNotifier {
  status = AuthStatus.signedIn;
  requiresEmailVerification = true;
  readonly user = { uid: 'ann' } as CloudUser;

  verify(): void {
    this.requiresEmailVerification = false;
    this.notifyListeners();
  }
}

class LanguageChanges extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

describe('comparison push link', () => {
  test('an unverified account writes its token and language only once verified, and each new language', async () => {
    const auth = new StubAuth();
    const language = new LanguageChanges();
    const written: string[] = [];
    const stop = linkComparisonPushes({
      service: {
        initialize: async () => {},
        // `void` drops the number push() returns, so the function resolves to nothing, as a token
        // registration would.
        registerToken: async (uid: string) => void written.push(`token ${uid}`),
      } as unknown as ComparisonNotificationService,
      messaging: {
        getLaunchMessage: async () => null,
        onMessageOpened: () => () => {},
      } as unknown as CloudMessaging,
      deepLinks: { store: () => {} } as unknown as ComparisonDeepLinkController,
      auth,
      challenges: {
        recordLanguage: async (uid: string, language: string) =>
          void written.push(`language ${uid} ${language}`),
      },
      language,
    });
    // The link checks the user once on creation. Waiting here shows that the early check wrote
    // nothing for the unverified account, not even a moment later.
    await Promise.resolve();
    expect(written).toEqual([]);

    auth.verify();
    // The second notification finds the uid already registered, so the token and language are not
    // written twice.
    auth.verify();
    await Promise.resolve();
    expect(written).toEqual(['token ann', 'language ann en']);

    // A language picked in Settings is the one the server writes in from then on.
    setAppLang('fr');
    // The language is set before the notification because the link reads the current app language
    // when it is notified; the other way round would record 'en' again.
    language.changed();
    await Promise.resolve();
    expect(written).toEqual(['token ann', 'language ann en', 'language ann fr']);
    stop();
    // The app language is shared module state, so it is put back for whatever runs next.
    setAppLang('en');
  });
});
