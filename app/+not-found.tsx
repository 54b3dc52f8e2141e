/*
 * Shows the unmatched-location screen for paths no other route matches.
 */
import { UnmatchedLocationScreen } from '../src/ui/unmatched_location_screen';

export default function NotFound() {
  return <UnmatchedLocationScreen />;
}
