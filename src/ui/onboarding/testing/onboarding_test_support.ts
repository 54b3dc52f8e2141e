import { screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../../../utils/change_notifier';
import type { CloudUser } from '../../../services/cloud/cloud_backend';
import { TeskStepIndicator } from '../../../tesk_design/tesk_step_indicator';
import type { OnboardingAuth } from '../onboarding_auth';

type Operations = Omit<
  OnboardingAuth,
  'addListener' | 'removeListener' | 'isBusy' | 'error' | 'user' | 'clearError'
>;

/**
 * The authentication controller as the onboarding screens see it, for their tests:
 * every operation is a mock answering true until a test scripts it.
 */
export class FakeOnboardingAuth extends ChangeNotifier implements OnboardingAuth {
  isBusy = false;
  error: string | null = null;
  user: CloudUser | null = null;

  readonly signInWithGoogle = jest.fn<Promise<boolean>, []>(async () => true);
  readonly signInWithEmail = jest.fn<Promise<boolean>, [string, string]>(async () => true);
  readonly signUpWithEmail = jest.fn<Promise<boolean>, [string, string, string]>(async () => true);
  readonly refreshEmailVerification = jest.fn<Promise<boolean>, []>(async () => true);
  readonly resendVerificationEmail = jest.fn<Promise<boolean>, []>(async () => true);
  readonly sendPasswordReset = jest.fn<Promise<boolean>, [string]>(async () => true);
  readonly signOut = jest.fn<Promise<boolean>, []>(async () => true);
  readonly clearError = jest.fn(() => this.set({ error: null }));

  /** Changes the state and notifies, as the controller does. */
  set(changes: Partial<Pick<FakeOnboardingAuth, 'isBusy' | 'error' | 'user'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }

  /** Makes `operation` answer false once, leaving `error` as the controller would. */
  failNext(operation: keyof Operations, error: string | null): void {
    (this[operation] as jest.Mock).mockImplementationOnce(async () => {
      this.set({ error });
      return false;
    });
  }
}

/** The step the rendered screen's indicator shows, or none without an indicator. */
export function shownStep(): number | undefined {
  const indicator = screen.UNSAFE_queryByType(TeskStepIndicator);
  return indicator === null ? undefined : indicator.props.currentStep;
}
