import { useLocalSearchParams } from 'expo-router';

import { useAuthController } from '../src/app_context';
import { routeParameter } from '../src/router';
import { goToLocation } from '../src/ui/go_to_location';
import { SignupScreen } from '../src/ui/onboarding/signup_screen';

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
