import { useAuthController } from '../src/app_context';
import { VerifyEmailScreen } from '../src/ui/onboarding/verify_email_screen';

export default function VerifyEmail() {
  return <VerifyEmailScreen auth={useAuthController()} />;
}
