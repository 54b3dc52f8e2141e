import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useListenable } from '../../components/use_listenable';
import type { AuthController } from '../../controllers/accounts/auth_controller';
import type { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { actionCodeOf } from '../../services/cloud/local_backend/local_outbox';
import { openMailedLink } from '../onboarding/mailed_link_outcome';
import { openVerificationLink } from '../onboarding/open_verification_link';
import { DevOutboxBanner } from './dev_outbox_banner';

export interface EmbeddedBackendMailProps {
  readonly local: LocalBackend;
  readonly auth: AuthController;
}

/**
 * The embedded backend sends no mail: in the browser its outbox shows as a
 * banner whose links act as the mailed ones would, only the signed-in
 * address's mail while someone is signed in.
 */
export function EmbeddedBackendMail({ local, auth }: EmbeddedBackendMailProps) {
  useListenable(auth);
  useEffect(() => {
    // A link opened in another tab retires this account's mails: look again.
    const stop = local.outbox.subscribe(() => {
      if (auth.requiresEmailVerification) void auth.refreshEmailVerification();
    });
    return () => void stop();
  }, [local, auth]);
  if (Platform.OS !== 'web') return null;
  return (
    <DevOutboxBanner
      outbox={local.outbox}
      recipient={auth.user?.email}
      onOpen={(message) => openVerificationLink(local, auth, actionCodeOf(message))}
      onResetPassword={(message, newPassword) =>
        openMailedLink(
          () => local.confirmPasswordReset(actionCodeOf(message), newPassword),
          'Password reset failed: ',
        )
      }
    />
  );
}
