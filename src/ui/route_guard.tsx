import { usePathname } from 'expo-router';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useComparisonDeepLinkController } from '../app_context';
import { developerPagesServed } from '../platform/platform_developer_pages';
import { AppLocation, canOpenHeldComparison, compareLocation, resolveRedirects } from '../router';
import { goToLocation, reopenLocation } from './go_to_location';
import { LaunchScreen } from './launch/launch_screen';
import { useRedirectTarget } from './use_redirect_target';

/**
 * Applies the redirect rules to the current location whenever it or the
 * sign-in or profile state changes, and opens a held comparison invite once
 * the user may see it. The launch screen covers a screen that the rules are about to leave.
 * A location left for the launch screen while the account loads (a reload of
 * a screen in the browser, whose backend answers a moment later) is where the
 * app goes once it has loaded, as far as the rules then allow.
 */
export function RouteGuard() {
  const deepLinks = useComparisonDeepLinkController();
  const pathname = usePathname();
  const { state, target } = useRedirectTarget();
  const heldComparison = canOpenHeldComparison(state) && deepLinks.challengeId !== undefined;
  const askedFor = useRef<string | null>(null);
  // Where the asked-for location ends under the rules now, without making each state change a new redirect.
  const resolveAsked = useEffectEvent(
    (asked: string) => resolveRedirects(asked, state, developerPagesServed) ?? asked,
  );

  useEffect(() => {
    if (heldComparison) {
      askedFor.current = null;
      const challengeId = deepLinks.take();
      if (challengeId !== undefined) goToLocation(compareLocation(challengeId));
    } else if (target === AppLocation.launch) {
      if (pathname !== AppLocation.launch) askedFor.current = pathname;
      goToLocation(target);
    } else if (target !== null) {
      const asked = askedFor.current;
      askedFor.current = null;
      const loaded = pathname === AppLocation.launch && target === AppLocation.shell;
      if (loaded && asked !== null) reopenLocation(resolveAsked(asked));
      else goToLocation(target);
    }
  }, [pathname, target, heldComparison, deepLinks]);

  if (target === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="route-guard-cover">
      <LaunchScreen />
    </View>
  );
}
