import { usePathname, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useAuthController,
  useComparisonDeepLinkController,
  useProfileManagerController,
} from '../app_context';
import { canOpenHeldComparison, compareLocation, resolveRedirects, routerStateOf } from '../router';
import { goToLocation } from './go_to_location';
import { LaunchScreen } from './launch_screen';

/**
 * Applies the redirect rules to the current location whenever it or the
 * sign-in or profile state changes, and opens a held comparison invite once
 * the user may see it. The launch screen covers a screen that the rules are about to leave.
 */
export function RouteGuard() {
  const auth = useAuthController();
  const profiles = useProfileManagerController();
  const deepLinks = useComparisonDeepLinkController();
  const pathname = usePathname();
  // An unmatched location is its handler's to resolve.
  const unmatched = useSegments()[0] === '+not-found';

  const state = routerStateOf(auth, profiles);
  const heldComparison = canOpenHeldComparison(state) && deepLinks.challengeId !== undefined;
  const target = unmatched ? null : resolveRedirects(pathname, state);

  useEffect(() => {
    if (heldComparison) {
      const challengeId = deepLinks.take();
      if (challengeId !== undefined) goToLocation(compareLocation(challengeId));
    } else if (target !== null) {
      goToLocation(target);
    }
  }, [pathname, target, heldComparison, deepLinks]);

  if (target === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="route-guard-cover">
      <LaunchScreen />
    </View>
  );
}
