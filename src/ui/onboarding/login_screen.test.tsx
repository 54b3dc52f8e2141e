/*
 * Exercises the login screen with a fake auth object and a mock navigate. Tests prefill the
 * address through the route value, type into the fields and press a button, then check the calls
 * made on the fake and the messages shown. Failures are queued on the fake before the action that
 * should meet them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LoginScreen } from './login_screen';
import { FakeOnboardingAuth, shownStep } from './testing/onboarding_test_support';

/**
 * The email argument plays the part of the route's query value; the default matches a route
 * without one.
 */
function renderLogin(email = '') {
  const auth = new FakeOnboardingAuth();
  const navigate = jest.fn();
  render(<LoginScreen auth={auth} email={email} navigate={navigate} />);
  return { auth, navigate };
}

const emailField = () => screen.getByTestId('login-email');
const passwordField = () => screen.getByTestId('login-password');
/**
 * Awaiting this waits for the asynchronous sign-in and the renders it causes, so assertions can
 * follow directly.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('login-submit')));

describe('LoginScreen', () => {
  it('has no step indicator and starts with the route address', () => {
    renderLogin('bob@example.io');
    expect(shownStep()).toBeUndefined();
    expect(emailField()).toHaveDisplayValue('bob@example.io');
  });

  // Only the address is normalised. Spaces in a password are significant, so " x " must arrive
  // with both of them.
  it('signs in with the normalised address and the password exactly as typed', async () => {
    const { auth } = renderLogin(' Bob@Example.io ');
    fireEvent.changeText(passwordField(), ' x ');
    await submit();
    expect(auth.signInWithEmail).toHaveBeenCalledWith('bob@example.io', ' x ');
  });

  // Each row breaks one rule, and the form must stop before calling auth. A password is only
  // required to be present here.
  it.each([
    ['', 'secret', 'Enter your email address'],
    ['bob@example', 'secret', 'That email address looks invalid'],
    ['bob@example.io', '', 'Enter your password'],
  ])('refuses %j with password %j: %s', async (email, password, message) => {
    const { auth } = renderLogin(email);
    fireEvent.changeText(passwordField(), password);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.signInWithEmail).not.toHaveBeenCalled();
  });

  it('shows a failed sign-in in red and as a message', async () => {
    const { auth } = renderLogin('bob@example.io');
    // Must come before the submit, because it decides how the next signInWithEmail call ends.
    auth.failNext('signInWithEmail', 'Email or password is incorrect.');
    fireEvent.changeText(passwordField(), 'wrong');
    await submit();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Email or password is incorrect.');
    expect(within(screen.getByTestId('snack-bar')).getByText(auth.error!)).toBeTruthy();
  });

  // The auth object outlives the screen, so its error would otherwise show up on the next screen
  // that reads it.
  it('forgets a failed sign-in when the screen goes, so the next screen starts clean', async () => {
    const auth = new FakeOnboardingAuth();
    const { unmount } = render(
      <LoginScreen auth={auth} email="bob@example.io" navigate={jest.fn()} />,
    );
    auth.failNext('signInWithEmail', 'Email or password is incorrect.');
    fireEvent.changeText(passwordField(), 'wrong');
    await submit();
    // Confirms the error was really there first; without this the null check after unmounting
    // could pass for nothing.
    expect(auth.error).toBe('Email or password is incorrect.');
    unmount();
    expect(auth.error).toBeNull();
  });

  it('disables both fields and the button while busy', () => {
    const { auth } = renderLogin();
    // Changing the fake notifies the mounted form, so the update has to happen inside act.
    act(() => auth.set({ isBusy: true }));
    expect(emailField()).toBeDisabled();
    expect(passwordField()).toBeDisabled();
    // The submit button is found by its busy label, which checks the changed wording along with
    // the disabled state.
    expect(screen.getByRole('button', { name: 'LOGGING IN...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
  });

  it('hides the password until asked to show it', () => {
    renderLogin();
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
  });

  // The typed or prefilled address is not carried along: the location is plain /auth even though
  // the form holds one.
  it('goes to the entry screen from "Sign up"', () => {
    const { navigate } = renderLogin('bob@example.io');
    fireEvent.press(screen.getByText('Sign up'));
    expect(navigate).toHaveBeenCalledWith('/auth');
  });

  it('"Forgot password?" asks for a valid address, then sends the reset link to it', async () => {
    const { auth } = renderLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot-password')));
    // The first press had an empty address, so validation stopped it before any request.
    expect(auth.sendPasswordReset).not.toHaveBeenCalled();
    fireEvent.changeText(emailField(), ' Bob@Example.io ');
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot-password')));
    // The request and the confirmation both use the normalised form of what was typed.
    expect(auth.sendPasswordReset).toHaveBeenCalledWith('bob@example.io');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'If an account exists for bob@example.io, a link to set a new password is on its way.',
    );
    // The reset needs no password, so its empty field is not marked wrong.
    expect(screen.queryByText('Enter your password')).toBeNull();
  });
});
