/*
 * Serves the auth screen, loaded through a dynamic import, with the app's auth controller and its
 * navigation function.
 */
import { useAuthController } from '../src/app_context';
import { goToLocation } from '../src/ui/go_to_location';
import { lazyScreen } from '../src/ui/lazy_screen';

const AuthScreen = lazyScreen(() =>
  import('../src/ui/onboarding/auth_screen').then((module) => module.AuthScreen),
);

export default function Auth() {
  return <AuthScreen auth={useAuthController()} navigate={goToLocation} />;
}
