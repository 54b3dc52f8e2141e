import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { useAppScope } from '../../../src/app_context';
import { routeParameter } from '../../../src/router';
import { goToLocation } from '../../../src/ui/go_to_location';
import { EmailActionScreen } from '../../../src/ui/onboarding/email_action_screen';
import { openVerificationLink } from '../../../src/ui/onboarding/open_verification_link';

export default function EmailAction() {
  const { oobCode } = useLocalSearchParams<{ oobCode?: string }>();
  const { localBackend, authController } = useAppScope().composition;
  const apply = useCallback(
    (code: string) => openVerificationLink(localBackend, authController, code),
    [localBackend, authController],
  );
  return <EmailActionScreen code={routeParameter(oobCode)} apply={apply} navigate={goToLocation} />;
}
