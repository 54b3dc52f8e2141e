import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { useAppScope } from '../app_context';
import { ComparisonDeepLinkController } from '../controllers/comparison/comparison_deep_link_controller';
import { AppLocation, compareLocation } from '../router';
import { goToLocation } from './go_to_location';
import { LaunchScreen } from './launch/launch_screen';

/**
 * A location that matches no route: a comparison invite in an unexpected
 * form is held and opened at the compare route (where the redirect rules
 * apply); anything else leaves the user where they were.
 */
export function UnmatchedLocationScreen() {
  const deepLinks = useAppScope().comparisonDeepLinkController;
  const pathname = usePathname();

  useEffect(() => {
    const challengeId = ComparisonDeepLinkController.challengeIdFrom(pathname);
    // After the current frame: the navigator is still settling on this location.
    const frame = requestAnimationFrame(() => {
      if (challengeId !== undefined) {
        deepLinks.store(challengeId);
        goToLocation(compareLocation(challengeId));
      } else if (router.canGoBack()) {
        router.back();
      } else {
        goToLocation(AppLocation.shell);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [pathname, deepLinks]);

  return <LaunchScreen />;
}
