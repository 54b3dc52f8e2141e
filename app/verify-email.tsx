/*
 * Shows the verify-email screen with the auth controller; it gets no navigation function, unlike
 * the login route.
 */
import { useAuthController } from '../src/app_context';
import { lazyScreen } from '../src/ui/lazy_screen';

const VerifyEmailScreen = lazyScreen(() =>
  import('../src/ui/onboarding/verify_email_screen').then((module) => module.VerifyEmailScreen),
);

export default function VerifyEmail() {
  return <VerifyEmailScreen auth={useAuthController()} />;
}
