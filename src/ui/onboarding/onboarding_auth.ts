import type { AuthController } from '../../controllers/accounts/auth_controller';

/** What the onboarding screens use of the authentication controller. */
export type OnboardingAuth = Pick<
  AuthController,
  | 'addListener'
  | 'removeListener'
  | 'isBusy'
  | 'error'
  | 'clearError'
  | 'user'
  | 'signInWithGoogle'
  | 'signInWithEmail'
  | 'signUpWithEmail'
  | 'refreshEmailVerification'
  | 'resendVerificationEmail'
  | 'sendPasswordReset'
  | 'signOut'
>;
