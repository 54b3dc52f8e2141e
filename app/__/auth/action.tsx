/*
 * Takes the `oobCode` query parameter from the address and hands it to the email action screen,
 * with a callback that opens a code against the local backend and the auth controller.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { useAppScope } from '../../../src/app_context';
import { routeParameter } from '../../../src/router';
import { goToLocation } from '../../../src/ui/go_to_location';
import { openVerificationLink } from '../../../src/ui/onboarding/open_verification_link';
import { lazyScreen } from '../../../src/ui/lazy_screen';

const EmailActionScreen = lazyScreen(() =>
  import('../../../src/ui/onboarding/email_action_screen').then(
    (module) => module.EmailActionScreen,
  ),
);

export default function EmailAction() {
  const { oobCode } = useLocalSearchParams<{ oobCode?: string }>();
  const { localBackend, authController } = useAppScope().composition;
  // Keeps the same function between renders while backend and controller stay the same, so a
  // screen effect that depends on it does not run again.
  const apply = useCallback(
    (code: string) => openVerificationLink(localBackend, authController, code),
    [localBackend, authController],
  );
  return <EmailActionScreen code={routeParameter(oobCode)} apply={apply} navigate={goToLocation} />;
}
