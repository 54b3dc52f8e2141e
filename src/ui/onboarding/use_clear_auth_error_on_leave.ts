import { useEffect } from 'react';

import type { OnboardingAuth } from './onboarding_auth';

/** A sign-in failure belongs to the screen that showed it: leaving that screen forgets it. */
export function useClearAuthErrorOnLeave(auth: Pick<OnboardingAuth, 'clearError'>): void {
  useEffect(() => () => auth.clearError(), [auth]);
}
