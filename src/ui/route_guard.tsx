import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useComparisonDeepLinkController } from '../app_context';
import { canOpenHeldComparison, compareLocation } from '../router';
import { goToLocation } from './go_to_location';
import { LaunchScreen } from './launch/launch_screen';
import { useRedirectTarget } from './use_redirect_target';

/**
 * Applies the redirect rules to the current location whenever it or the
 * sign-in or profile state changes, and opens a held comparison invite once
 * the user may see it. The launch screen covers a screen that the rules are about to leave.
 */
export function RouteGuard() {
  const deepLinks = useComparisonDeepLinkController();
  const pathname = usePathname();
  const { state, target } = useRedirectTarget();
  const heldComparison = canOpenHeldComparison(state) && deepLinks.challengeId !== undefined;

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
