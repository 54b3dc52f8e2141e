/*
 * Runs the verification screen with a fake controller and a hand-driven clock, so a minute of
 * cooldown passes without waiting. Tests of the resend first advance 60 seconds, because the
 * button is disabled until then. Failures are scripted on the controller before the press, and the
 * results are read from the button labels and the snack bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FakeClock } from '../../utils/testing/fake_clock';
import { FakeCloudAuth } from '../../services/cloud/testing/fake_cloud_auth';
import { FakeOnboardingAuth, shownStep } from './testing/onboarding_test_support';
import { VerifyEmailScreen } from './verify_email_screen';

function renderVerify() {
  const auth = new FakeOnboardingAuth();
  // Assigned directly because nothing listens before the first render. The subtitle takes its
  // address from this user.
  auth.user = FakeCloudAuth.user({ email: 'anna@example.com' });
  const clock = new FakeClock();
  const view = render(<VerifyEmailScreen auth={auth} clock={clock} />);
  return { auth, clock, view };
}

const resendButton = () => screen.getByTestId('verify-resend');
/**
 * Takes milliseconds, despite its name. The act around it applies the state updates that each tick
 * causes.
 */
const seconds = (ms: number, clock: FakeClock) => act(() => clock.advance(ms));
const snackBar = () => within(screen.getByTestId('snack-bar'));

describe('VerifyEmailScreen', () => {
  it('names the address at step 2', () => {
    renderVerify();
    expect(shownStep()).toBe(2);
    expect(screen.getByText(/We sent a verification link to anna@example\.com\./)).toBeTruthy();
  });

  // The countdown takes 60 ticks: one to reach 59, another 58 to reach 1, and the last one to
  // reach 0, where the label changes and the button is enabled. No delay may stay pending then, as
  // the loop ends at 0.
  it('counts the resend cooldown down from 60 to 1, then offers the resend', async () => {
    const { clock } = renderVerify();
    expect(resendButton()).toHaveTextContent('Resend in 60s');
    expect(resendButton()).toBeDisabled();
    await seconds(1000, clock);
    expect(resendButton()).toHaveTextContent('Resend in 59s');
    await seconds(58_000, clock);
    expect(resendButton()).toHaveTextContent('Resend in 1s');
    await seconds(1000, clock);
    expect(resendButton()).toHaveTextContent('Resend email');
    expect(resendButton()).not.toBeDisabled();
    expect(clock.pendingCount).toBe(0);
  });

  it('starts the cooldown again at 60 after a successful resend', async () => {
    const { auth, clock } = renderVerify();
    await seconds(60_000, clock);
    await act(async () => fireEvent.press(resendButton()));
    expect(auth.resendVerificationEmail).toHaveBeenCalledTimes(1);
    expect(snackBar().getByText('Verification email sent.')).toBeTruthy();
    expect(resendButton()).toHaveTextContent('Resend in 60s');
    await seconds(1000, clock);
    expect(resendButton()).toHaveTextContent('Resend in 59s');
  });

  // A null error gets the fallback text, any other message is shown as it is. The button still
  // offers the resend afterwards, because only a successful one restarts the cooldown.
  it.each([
    [
      'the controller error',
      'Too many attempts. Please try again later.',
      'Too many attempts. Please try again later.',
    ],
    ['a fallback without one', null, 'Could not send the email. Please try again shortly.'],
  ])('shows %s when the resend fails', async (_case, error, message) => {
    const { auth, clock } = renderVerify();
    await seconds(60_000, clock);
    auth.failNext('resendVerificationEmail', error);
    await act(async () => fireEvent.press(resendButton()));
    expect(snackBar().getByText(message)).toBeTruthy();
    expect(resendButton()).toHaveTextContent('Resend email');
  });

  // An empty string is not null, so it does not get the fallback; it suppresses the snack bar
  // altogether.
  it('shows nothing for a failed resend with an empty message', async () => {
    const { auth, clock } = renderVerify();
    await seconds(60_000, clock);
    auth.failNext('resendVerificationEmail', '');
    await act(async () => fireEvent.press(resendButton()));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('stops the timer when the screen goes away', async () => {
    const { clock, view } = renderVerify();
    await seconds(5000, clock);
    view.unmount();
    // Unmounting does not cancel the delay already under way. That one has to run out first, after
    // which the countdown sees it is no longer current and requests no other.
    await clock.advance(5000);
    expect(clock.pendingCount).toBe(0);
  });

  it('checks the verification, reading CHECKING... meanwhile', async () => {
    const { auth } = renderVerify();
    // Filled in by the mocked call below, which keeps the check unfinished until the test answers
    // it. Without that the CHECKING... label would be gone before it could be seen.
    let answer: (verified: boolean) => void = () => {};
    auth.refreshEmailVerification.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.press(screen.getByTestId('verify-check'));
    expect(screen.getByRole('button', { name: 'CHECKING...' })).toBeDisabled();
    await act(async () => answer(false));
    expect(screen.getByRole('button', { name: "I'VE VERIFIED" })).not.toBeDisabled();
    expect(snackBar().getByText('Not verified yet. Check your inbox and try again.')).toBeTruthy();
  });

  it('signs out for a different address, except while busy', () => {
    const { auth } = renderVerify();
    fireEvent.press(screen.getByText('Use a different email'));
    // The mock leaves the user in place, so the screen stays up and the busy state can be tested
    // on the same render.
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    act(() => auth.set({ isBusy: true }));
    expect(screen.getByRole('button', { name: 'Use a different email' })).toBeDisabled();
    expect(screen.getByRole('button', { name: "I'VE VERIFIED" })).toBeDisabled();
  });
});
