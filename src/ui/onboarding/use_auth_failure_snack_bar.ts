import { useCallback } from 'react';

import { useSnackBar } from '../../components/snack_bar_host';
import { useIsMounted } from '../../components/use_is_mounted';
import type { OnboardingAuth } from './onboarding_auth';

/**
 * Shows the controller's message after a failed attempt. A failure without a message
 * (a cancelled picker) or one that ends after the screen has gone shows nothing.
 */
export function useAuthFailureSnackBar(
  auth: Pick<OnboardingAuth, 'error'>,
): (succeeded: boolean) => void {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  return useCallback(
    (succeeded: boolean) => {
      const error = auth.error;
      if (!succeeded && isMounted() && error !== null && error !== '') showSnackBar(error);
    },
    [auth, isMounted, showSnackBar],
  );
}
