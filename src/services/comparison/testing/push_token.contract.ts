import { AccountDeleteResult } from '../../../controllers/accounts/account_delete_result';
import { AuthController } from '../../../controllers/accounts/auth_controller';
import { AuthStatus } from '../../../controllers/accounts/auth_status';
import {
  appleUnavailable,
  ScriptedGoogleSignIn,
} from '../../../controllers/accounts/testing/auth_test_setup';
import { AuthService } from '../../accounts/auth_service';
import { webAuthCrypto } from '../../accounts/web_auth_crypto';
import { InAppMessaging } from '../../cloud/in_app_messaging';
import type { ContractHarness } from '../../cloud/testing/cloud_backend.contract';
import { verifyAccount } from '../../cloud/testing/verify_account';
import { eventually } from '../../../utils/testing/eventually';
import { ComparisonNotificationService } from '../comparison_notification_service';
import { ScanChallengeRepository } from '../scan_challenge_repository';

const PASSWORD = 'correct horse 1';

/**
 * The device's push token follows whoever is signed in on the phone, over one
 * backend: the same suite runs on the embedded backend and on the emulators.
 */
export function describePushTokenContract(
  name: string,
  open: () => Promise<ContractHarness>,
  skip?: string,
): void {
  const suite = skip === undefined ? describe : describe.skip;
  suite(`${name}: the push token follows the person${skip ? ` (skipped: ${skip})` : ''}`, () => {
    let harness: ContractHarness;
    let auth: AuthController;

    beforeEach(async () => {
      harness = await open();
    });

    afterEach(async () => {
      auth.dispose();
      await harness.dispose();
    });

    test('registered at sign-in, replaced on refresh, gone at sign-out and before a deletion', async () => {
      const { backend } = harness;
      // The phone's push service: a new token once the old one is retired.
      let issued = 1;
      const messaging = new InAppMessaging(
        async () => `phone-${issued}`,
        async () => void issued++,
      );
      const service = new ComparisonNotificationService(
        new ScanChallengeRepository(backend, () => 'unused'),
        messaging,
        { initialize: async () => undefined, show: async () => undefined },
      );
      await service.initialize();
      auth = new AuthController(
        new AuthService({
          auth: backend.auth,
          google: new ScriptedGoogleSignIn(),
          apple: appleUnavailable,
          crypto: webAuthCrypto(),
        }),
      );
      // As start-up's clean-up does first.
      auth.signOutCleanup = () => service.releaseToken();
      const tokens = async (uid: string) =>
        (await backend.documents.query(['users', uid, 'fcmTokens'], {})).map(
          (document) => document.data?.token,
        );
      const signUp = async (email: string) => {
        expect(await auth.signUpWithEmail('', email, PASSWORD)).toBe(true);
        await verifyAccount(backend.auth, (address) => harness.openVerificationLink(address));
        const uid = backend.auth.currentUser!.uid;
        await service.registerToken(uid);
        return uid;
      };

      const ann = await signUp('ann@example.com');
      expect(await tokens(ann)).toEqual(['phone-1']);
      messaging.refreshToken('phone-1b');
      await eventually(async () => expect(await tokens(ann)).toEqual(['phone-1b']));

      await auth.signOut();
      expect(auth.status).toBe(AuthStatus.signedOut);
      const bob = await signUp('bob@example.com');
      // Ann's token was retired with her session; Bob's phone has a new one.
      expect(await tokens(bob)).toEqual(['phone-2']);

      // The settings screen's deletion: the token goes while Bob is still signed in.
      await service.releaseToken();
      expect(await tokens(bob)).toEqual([]);
      expect(await auth.deleteAccount()).toBe(AccountDeleteResult.success);

      await backend.auth.signInWithEmail('ann@example.com', PASSWORD);
      expect(await tokens(ann)).toEqual([]);
    });
  });
}
