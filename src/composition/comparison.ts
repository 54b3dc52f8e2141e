import type { AuthController } from '../controllers/accounts/auth_controller';
import { AuthStatus } from '../controllers/accounts/auth_status';
import { ChallengeResponseController } from '../controllers/comparison/challenge_response_controller';
import type { ScanHistoryController } from '../controllers/history/scan_history_controller';
import { inviteOrigin, platformInviteSharing } from '../platform/platform_invite_sharing';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import type { ComparisonNotificationDisplay } from '../services/comparison/comparison_notification_display';
import { ComparisonNotificationService } from '../services/comparison/comparison_notification_service';
import type { InviteSharing } from '../services/comparison/invite_sharing';
import { ScanChallengeRepository } from '../services/comparison/scan_challenge_repository';

export interface ComparisonParts {
  readonly scanChallengeRepository: ScanChallengeRepository;
  readonly comparisonNotificationService: ComparisonNotificationService;
  readonly challengeResponseController: ChallengeResponseController;
  readonly inviteSharing: InviteSharing;
  /** Where invite links point: the product web site, or in the browser the app's own origin. */
  readonly inviteOrigin: string;
}

export interface ComparisonDependencies {
  readonly backend: CloudBackend;
  readonly auth: AuthController;
  readonly history: ScanHistoryController;
  /** The device's local notifications; none where push messages never arrive. */
  readonly display: ComparisonNotificationDisplay | null;
  /** Secure version-4 UUIDs: a challenge id is the key of its invite. */
  readonly newId: () => string;
}

/** Challenges, their invite links, the responses and the comparison push messages. */
export function composeComparison(deps: ComparisonDependencies): ComparisonParts {
  const { backend, auth } = deps;
  const scanChallengeRepository = new ScanChallengeRepository(backend, deps.newId);
  return {
    scanChallengeRepository,
    comparisonNotificationService: new ComparisonNotificationService(
      scanChallengeRepository,
      backend.messaging,
      deps.display,
    ),
    challengeResponseController: new ChallengeResponseController({
      challenges: scanChallengeRepository,
      responder: () =>
        auth.status === AuthStatus.signedIn && auth.user !== null
          ? { uid: auth.user.uid, displayName: auth.user.displayName }
          : null,
      backups: deps.history,
    }),
    inviteSharing: platformInviteSharing,
    inviteOrigin,
  };
}
