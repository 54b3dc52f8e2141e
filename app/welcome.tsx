/*
 * Shows the welcome screen, telling it through the auth controller's signedOutElsewhere whether
 * the session ended elsewhere.
 */
import { useAuthController } from '../src/app_context';
import { WelcomeScreen } from '../src/ui/onboarding/welcome_screen';
import { goToLocation } from '../src/ui/go_to_location';

export default function Welcome() {
  const auth = useAuthController();
  return <WelcomeScreen navigate={goToLocation} signedOutElsewhere={auth.signedOutElsewhere} />;
}
