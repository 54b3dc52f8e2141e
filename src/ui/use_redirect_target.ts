import { usePathname, useSegments } from 'expo-router';

import { useAuthController, useProfileManagerController } from '../app_context';
import { developerPagesServed } from '../platform/platform_developer_pages';
import { resolveRedirects, type RouterState, routerStateOf } from '../router';

/** The sign-in and profile state, and where the redirect rules send the current location (none to stay). */
export function useRedirectTarget(): {
  readonly state: RouterState;
  readonly target: string | null;
} {
  const auth = useAuthController();
  const profiles = useProfileManagerController();
  const pathname = usePathname();
  // An unmatched location is its handler's to resolve.
  const unmatched = useSegments()[0] === '+not-found';
  const state = routerStateOf(auth, profiles);
  return {
    state,
    target: unmatched ? null : resolveRedirects(pathname, state, developerPagesServed),
  };
}
