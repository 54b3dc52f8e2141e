import { router } from 'expo-router';

import { AppLocation, isAboveShell, pathOf } from '../router';

/**
 * Replaces the whole stack with the one `location` belongs in, as a redirect
 * does: a screen shown above the shell gets the shell below it, and a
 * settings page the settings screen too. (A push keeps what is below instead.)
 */
export function goToLocation(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  if (isAboveShell(location)) {
    router.replace(AppLocation.shell);
    // A settings page keeps the settings screen below it, as when it is opened from there.
    if (pathOf(location).startsWith(`${AppLocation.settings}/`)) router.push(AppLocation.settings);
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
