import { useLocalSearchParams } from 'expo-router';

import { useAuthController } from '../src/app_context';
import { routeParameter } from '../src/router';
import { goToLocation } from '../src/ui/go_to_location';
import { LoginScreen } from '../src/ui/onboarding/login_screen';

export default function Login() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return (
    <LoginScreen auth={useAuthController()} email={routeParameter(email)} navigate={goToLocation} />
  );
}
