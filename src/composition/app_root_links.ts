import type { AppScope } from '../app_scope';
import { linkComparisonPushes } from '../controllers/comparison/comparison_push_link';
import { ComparisonDeepLinkController } from '../controllers/comparison/comparison_deep_link_controller';
import { followSignedInUser } from '../controllers/accounts/signed_in_user_link';
import { initialAppLink, onAppLink } from '../platform/platform_app_links';
import { openNotificationFeed } from '../ui/notifications/open_notification_feed';
import { debugLog } from '../utils/debug_log';

/** Where links that open the app come from. */
export interface AppLinks {
  initialAppLink(): Promise<string | null>;
  onAppLink(listener: (url: string) => void): () => void;
}

export const deviceLinks: AppLinks = { initialAppLink, onAppLink };

/**
 * Comparison invites by link are held in the link controller; the route
 * guard opens them once the user may see them. Returns what stops listening.
 */
function setUpComparisonLinking(
  deepLinks: ComparisonDeepLinkController,
  links: AppLinks,
): () => void {
  const hold = (url: string | null) => {
    const challengeId =
      url === null ? undefined : ComparisonDeepLinkController.challengeIdFrom(url);
    if (challengeId !== undefined) deepLinks.store(challengeId);
  };
  let stop = () => {};
  try {
    stop = links.onAppLink(hold);
  } catch (error) {
    debugLog(`App link stream failed: ${String(error)}`);
  }
  links.initialAppLink().then(hold, (error: unknown) => {
    debugLog(`Initial app link failed: ${String(error)}`);
  });
  return stop;
}

/** The launch update check first, then the donation prompt's launch dialog. */
async function runLaunchPrompts(scope: AppScope): Promise<void> {
  const { updateController, donationPromptController } = scope.composition;
  try {
    await updateController.autoCheckOnLaunch();
  } catch (error) {
    debugLog(`Update check failed: ${String(error)}`);
  }
  try {
    await donationPromptController.consumePendingOnOpen();
  } catch (error) {
    debugLog(`Donation launch dialog failed: ${String(error)}`);
  }
}

/**
 * The app root's links, set up after its first frame; returns what ends them.
 * The launch prompts run, a tap on a reminder or milestone opens the feed,
 * invites and pushes reach the comparison, and the cloud feeds follow the
 * signed-in user.
 */
export function startAppRootLinks(scope: AppScope, links: AppLinks = deviceLinks): () => void {
  const { authController, profileManagerController, scanHistoryController } = scope.composition;
  void runLaunchPrompts(scope);
  scope.composition.localNotifications.setTapHandler(openNotificationFeed);
  const stopLinking = setUpComparisonLinking(scope.comparisonDeepLinkController, links);
  const stopPushes = linkComparisonPushes({
    service: scope.composition.comparisonNotificationService,
    messaging: scope.composition.backend.messaging,
    deepLinks: scope.comparisonDeepLinkController,
    auth: authController,
    challenges: scope.composition.scanChallengeRepository,
    language: scope.composition.appLanguageController,
  });
  const stopFollowing = followSignedInUser(authController, profileManagerController, [
    scope.composition.notificationController,
    scanHistoryController,
    // Deletes of attachment files that failed before run again for the user.
    scope.composition.scanAttachmentService,
  ]);
  return () => {
    stopLinking();
    stopPushes();
    stopFollowing();
  };
}
