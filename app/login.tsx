/*
 * Serves the login screen with the auth controller and the navigation function. An `email` in the
 * query is optional and is passed on, so another screen can hand over an address.
 */
import { useLocalSearchParams } from 'expo-router';

import { useAuthController } from '../src/app_context';
import { routeParameter } from '../src/router';
import { goToLocation } from '../src/ui/go_to_location';
import { lazyScreen } from '../src/ui/lazy_screen';

const LoginScreen = lazyScreen(() =>
  import('../src/ui/onboarding/login_screen').then((module) => module.LoginScreen),
);

export default function Login() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return (
    <LoginScreen auth={useAuthController()} email={routeParameter(email)} navigate={goToLocation} />
  );
}
