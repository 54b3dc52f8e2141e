import { router } from 'expo-router';

import { AppLocation, isAboveShell } from '../router';

/**
 * Replaces the whole stack with the one `location` belongs in, as a redirect
 * does: a screen shown above the shell gets the shell below it. (A push
 * keeps what is below instead.)
 */
export function goToLocation(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  if (isAboveShell(location)) {
    router.replace(AppLocation.shell);
    router.push(location);
  } else {
    router.replace(location);
  }
}

/**
 * Replaces the whole stack with `location` alone, as opening its address
 * does: going back from it then goes to its parent screen.
 */
export function reopenLocation(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}
