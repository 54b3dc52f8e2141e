/*
 * Hands the launch location to LaunchRouteScreen, with no props.
 */
import { LaunchRouteScreen } from '../src/ui/launch/launch_route_screen';

export default function Launch() {
  return <LaunchRouteScreen />;
}
