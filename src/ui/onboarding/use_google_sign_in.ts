import { useCallback } from 'react';

import { useSnackBar } from '../../components/snack_bar_host';
import { useIsMounted } from '../../components/use_is_mounted';
import type { OnboardingAuth } from './onboarding_auth';

/** Google sign-in for the entry and login screens; a cancelled picker shows nothing. */
export function useGoogleSignIn(auth: OnboardingAuth): () => Promise<void> {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  return useCallback(async () => {
    const signedIn = await auth.signInWithGoogle();
    const error = auth.error;
    if (!signedIn && isMounted() && error !== null && error !== '') showSnackBar(error);
  }, [auth, isMounted, showSnackBar]);
}
