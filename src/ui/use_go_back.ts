import { usePathname, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { parentLocation } from '../router';
import { goToLocation } from './go_to_location';

/**
 * The back action of a pushed screen: back through the history when there
 * is one, else to the screen's parent in the route tree, so a screen opened
 * directly or reloaded is never a dead end.
 */
export function useGoBack(): () => void {
  const router = useRouter();
  const pathname = usePathname();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else goToLocation(parentLocation(pathname));
  }, [router, pathname]);
}
