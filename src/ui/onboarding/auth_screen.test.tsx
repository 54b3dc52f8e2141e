/*
 * Drives the entry screen through a fake auth object and a mock navigate, checking what a user
 * sees and which location is requested. Each test renders afresh through renderAuth, then types,
 * presses or changes the fake's state. The cases cover email validation, the sign-up and login
 * locations, the busy state and Google failures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AuthScreen } from './auth_screen';
import { FakeOnboardingAuth, shownStep } from './testing/onboarding_test_support';

/**
 * Hands back the same fake and mock that the screen received, so a test can change auth state
 * after rendering and inspect navigation.
 */
function renderAuth() {
  const auth = new FakeOnboardingAuth();
  const navigate = jest.fn();
  render(<AuthScreen auth={auth} navigate={navigate} />);
  return { auth, navigate };
}

/**
 * These are functions rather than stored elements, so each use queries the tree as it stands after
 * the latest render.
 */
const emailField = () => screen.getByTestId('auth-email');
const arrow = () => screen.getByRole('button', { name: 'Continue' });

describe('AuthScreen', () => {
  it('shows step 1 of 3', () => {
    renderAuth();
    expect(shownStep()).toBe(1);
  });

  // Both ways of continuing must give the same location. The address is trimmed and lower-cased
  // first, then encoded: "+" becomes %2B, because a bare "+" in a query is commonly read as a
  // space.
  it.each([
    ['the arrow', () => fireEvent.press(arrow())],
    ['the keyboard', () => fireEvent(emailField(), 'submitEditing')],
  ])('continues to sign-up with the normalised address, by %s', (_how, continueWithEmail) => {
    const { navigate } = renderAuth();
    fireEvent.changeText(emailField(), '  Anna.Smit+Scans@Example.COM ');
    continueWithEmail();
    expect(navigate).toHaveBeenCalledWith('/signup?email=anna.smit%2Bscans%40example.com');
  });

  it.each([
    ['', 'Enter your email address'],
    ['anna@example', 'That email address looks invalid'],
    ['anna smit@example.com', 'That email address looks invalid'],
  ])('refuses %j with %j', (typed, message) => {
    const { navigate } = renderAuth();
    fireEvent.changeText(emailField(), typed);
    fireEvent.press(arrow());
    expect(screen.getByText(message)).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The error is worked out from the current text once an attempt was made, so correcting the
  // address removes it without a second press.
  it('validates only from the first attempt on, then at every change', () => {
    renderAuth();
    fireEvent.changeText(emailField(), 'anna@');
    expect(screen.queryByText('That email address looks invalid')).toBeNull();
    fireEvent.press(arrow());
    expect(screen.getByText('That email address looks invalid')).toBeTruthy();
    fireEvent.changeText(emailField(), 'anna@example.com');
    expect(screen.queryByText('That email address looks invalid')).toBeNull();
  });

  // Unlike continuing to sign-up, this path does not validate. Blank input leaves the query out
  // altogether, and malformed text is still carried over for the login form to judge.
  it.each([
    ['', '/login'],
    ['   ', '/login'],
    [' Bob@Example.io ', '/login?email=bob%40example.io'],
    ['not an address', '/login?email=not%20an%20address'],
  ])('"Log in" with %j goes to %s', (typed, location) => {
    const { navigate } = renderAuth();
    fireEvent.changeText(emailField(), typed);
    fireEvent.press(screen.getByText('Log in'));
    expect(navigate).toHaveBeenCalledWith(location);
  });

  it('disables Google, the field and the arrow while busy and shows the error', () => {
    const { auth } = renderAuth();
    act(() => auth.set({ isBusy: true, error: 'Network error. Check your connection.' }));
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    expect(emailField()).toBeDisabled();
    expect(arrow()).toBeDisabled();
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'Network error. Check your connection.',
    );
  });

  it('shows a failed Google sign-in as a message and a cancelled one not at all', async () => {
    const { auth } = renderAuth();
    const google = () => screen.getByRole('button', { name: 'Continue with Google' });

    // A null failure stands for a cancelled sign-in, which must leave no snack bar behind.
    auth.failNext('signInWithGoogle', null);
    await act(async () => fireEvent.press(google()));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    auth.failNext('signInWithGoogle', 'This sign-in method is not enabled yet.');
    // The async act lets the sign-in promise settle and its state updates render before the
    // assertions run.
    await act(async () => fireEvent.press(google()));
    expect(within(screen.getByTestId('snack-bar')).getByText(auth.error!)).toBeTruthy();
    expect(auth.signInWithGoogle).toHaveBeenCalledTimes(2);
  });
});
