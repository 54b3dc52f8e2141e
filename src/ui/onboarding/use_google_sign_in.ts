import { useCallback } from 'react';

import type { OnboardingAuth } from './onboarding_auth';
import { useAuthFailureSnackBar } from './use_auth_failure_snack_bar';

/** Google sign-in for the entry and login screens; a cancelled picker shows nothing. */
export function useGoogleSignIn(auth: OnboardingAuth): () => Promise<void> {
  const reportFailure = useAuthFailureSnackBar(auth);
  return useCallback(async () => {
    reportFailure(await auth.signInWithGoogle());
  }, [auth, reportFailure]);
}
