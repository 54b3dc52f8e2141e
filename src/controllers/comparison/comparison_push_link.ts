import { appLang } from '../../l10n/l10n';
import type { ChangeNotifier } from '../../utils/change_notifier';
import type { CloudMessaging, PushMessage } from '../../services/cloud/cloud_backend';
import type { ComparisonNotificationService } from '../../services/comparison/comparison_notification_service';
import type { ScanChallengeRepository } from '../../services/comparison/scan_challenge_repository';
import { debugLog } from '../../utils/debug_log';
import type { AuthController } from '../accounts/auth_controller';
import { AuthStatus } from '../accounts/auth_status';
import type { ComparisonDeepLinkController } from './comparison_deep_link_controller';

export interface ComparisonPushLinkDependencies {
  readonly service: ComparisonNotificationService;
  readonly messaging: CloudMessaging;
  readonly deepLinks: ComparisonDeepLinkController;
  readonly auth: Pick<
    AuthController,
    'status' | 'user' | 'requiresEmailVerification' | 'addListener' | 'removeListener'
  >;
  readonly challenges: Pick<ScanChallengeRepository, 'recordLanguage'>;
  /** Notifies when the user picks another app language, which the server then writes in. */
  readonly language: Pick<ChangeNotifier, 'addListener' | 'removeListener'>;
}

/**
 * Comparison push messages: the service set up, the message that launched
 * the app and those opened while it runs held in the link controller (their
 * "challengeId"), and for every signed-in user, once verified, the device
 * token and the app language, in which the server writes that user's comparison texts.
 * Returns what ends the link.
 */
export function linkComparisonPushes(deps: ComparisonPushLinkDependencies): () => void {
  const { service, messaging, deepLinks, auth } = deps;
  const hold = (message: PushMessage | null) => {
    const challengeId = message?.data.challengeId;
    if (challengeId !== undefined) deepLinks.store(String(challengeId));
  };
  let stopOpened = () => {};
  let ended = false;
  void (async () => {
    try {
      await service.initialize();
      hold(await messaging.getLaunchMessage());
      if (!ended) stopOpened = messaging.onMessageOpened(hold);
    } catch (error) {
      debugLog(`Comparison push set-up failed: ${String(error)}`);
    }
  })();

  let registeredFor: string | undefined;
  const onUser = () => {
    const uid = auth.status === AuthStatus.signedIn ? auth.user?.uid : undefined;
    // Signing out took the token away: the next sign-in, of anyone, registers it again.
    if (uid === undefined) registeredFor = undefined;
    // An unverified account may write neither: both go out once it is verified.
    if (uid === undefined || uid === registeredFor || auth.requiresEmailVerification) return;
    registeredFor = uid;
    void service.registerToken(uid);
    recordLanguage(uid);
  };
  const recordLanguage = (uid: string) => {
    deps.challenges.recordLanguage(uid, appLang()).catch((error: unknown) => {
      debugLog(`Comparison language failed: ${String(error)}`);
    });
  };
  const onLanguage = () => {
    if (registeredFor !== undefined) recordLanguage(registeredFor);
  };
  auth.addListener(onUser);
  deps.language.addListener(onLanguage);
  onUser();
  return () => {
    ended = true;
    stopOpened();
    auth.removeListener(onUser);
    deps.language.removeListener(onLanguage);
  };
}
