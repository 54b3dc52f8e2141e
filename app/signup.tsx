/*
 * Serves the signup screen with the auth controller and the navigation function. Like the login
 * route it takes an optional `email` from the query, so an address can be carried over.
 */
import { useLocalSearchParams } from 'expo-router';

import { useAuthController } from '../src/app_context';
import { routeParameter } from '../src/router';
import { goToLocation } from '../src/ui/go_to_location';
import { lazyScreen } from '../src/ui/lazy_screen';

const SignupScreen = lazyScreen(() =>
  import('../src/ui/onboarding/signup_screen').then((module) => module.SignupScreen),
);

export default function Signup() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return (
    <SignupScreen
      auth={useAuthController()}
      email={routeParameter(email)}
      navigate={goToLocation}
    />
  );
}
