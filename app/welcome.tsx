/*
 * Shows the welcome screen, imported statically, with the navigation function.
 */
import { WelcomeScreen } from '../src/ui/onboarding/welcome_screen';
import { goToLocation } from '../src/ui/go_to_location';

export default function Welcome() {
  return <WelcomeScreen navigate={goToLocation} />;
}
