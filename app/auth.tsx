import { useAuthController } from '../src/app_context';
import { goToLocation } from '../src/ui/go_to_location';
import { AuthScreen } from '../src/ui/onboarding/auth_screen';

export default function Auth() {
  return <AuthScreen auth={useAuthController()} navigate={goToLocation} />;
}
