/*
 * Drives the sign-up form through its test IDs and visible texts, with a fake controller and a
 * mock in place of navigation. Each test renders its own form, fills it, submits, and then looks
 * at what reached signUpWithEmail or what the screen shows. The address comes in as a prop, so
 * tests vary it when rendering, not by typing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FakeOnboardingAuth, shownStep } from './testing/onboarding_test_support';
import { SignupScreen } from './signup_screen';

function renderSignup(email = 'anna@example.com') {
  const auth = new FakeOnboardingAuth();
  const navigate = jest.fn();
  render(<SignupScreen auth={auth} email={email} navigate={navigate} />);
  return { auth, navigate };
}

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
function fill(name: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByTestId('signup-name'), name);
  fireEvent.changeText(screen.getByTestId('signup-password'), password);
  fireEvent.changeText(screen.getByTestId('signup-confirmation'), confirmation);
}

/**
 * The async act waits for the promises the press sets off, so the mock's answer and the renders
 * after it are in place before a test goes on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('signup-submit')));

describe('SignupScreen', () => {
  it('shows step 2 and the address as handed in', () => {
    renderSignup(' Anna@Example.com');
    expect(shownStep()).toBe(2);
    expect(screen.getByTestId('signup-email')).toHaveProp('children', ' Anna@Example.com');
    expect(screen.queryByText('That email address looks invalid')).toBeNull();
  });

  // The name loses its outer spaces and the address its spaces and capitals, but the password
  // keeps its leading space, since trimming it would change what the user chose.
  it('signs up with the trimmed name, the normalised address and the password as typed', async () => {
    const { auth } = renderSignup(' Anna@Example.com ');
    fill('  Anna Smit ', ' secret12');
    await submit();
    expect(auth.signUpWithEmail).toHaveBeenCalledWith('Anna Smit', 'anna@example.com', ' secret12');
  });

  // The message is there before any submit, because the address is checked on each render and
  // cannot be corrected on this screen.
  it('blocks the submit of an invalid route address, saying so at once', async () => {
    const { auth } = renderSignup('anna@example');
    expect(screen.getByText('That email address looks invalid')).toBeTruthy();
    fill('Anna', 'secret12');
    await submit();
    expect(auth.signUpWithEmail).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank name', ['  ', 'secret12'], 'Enter your name'],
    ['a password of 7', ['Anna', '1234567'], 'Password must be at least 8 characters'],
    ['a different confirmation', ['Anna', 'secret12', 'secret13'], 'Passwords do not match'],
  ])(
    'refuses %s before sending anything',
    async (_case, [name, password, confirmation], message) => {
      const { auth } = renderSignup();
      fill(name, password, confirmation);
      await submit();
      expect(screen.getByText(message)).toBeTruthy();
      expect(auth.signUpWithEmail).not.toHaveBeenCalled();
    },
  );

  // The form also hands the same error to its own error text, so the search is limited to the
  // snack bar.
  it('shows a failed sign-up as a message', async () => {
    const { auth } = renderSignup();
    auth.failNext('signUpWithEmail', 'An account already exists for that email.');
    fill('Anna', 'secret12');
    await submit();
    expect(within(screen.getByTestId('snack-bar')).getByText(auth.error!)).toBeTruthy();
  });

  // One press on the confirmation's toggle must change both fields, as they share a single state.
  it('shows and hides both passwords together', () => {
    renderSignup();
    const fields = () => [
      screen.getByTestId('signup-password'),
      screen.getByTestId('signup-confirmation'),
    ];
    fields().forEach((field) => expect(field).toHaveProp('secureTextEntry', true));
    fireEvent.press(screen.getByTestId('signup-confirmation-visibility'));
    fields().forEach((field) => expect(field).toHaveProp('secureTextEntry', false));
  });

  it('keeps the fields enabled while busy and only the button disabled', () => {
    const { auth } = renderSignup();
    act(() => auth.set({ isBusy: true }));
    expect(screen.getByTestId('signup-name')).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'CREATING...' })).toBeDisabled();
  });

  // The address is passed on unnormalised: its capital letters and trailing space survive, with
  // "@" encoded as %40 and the space as %20.
  it('goes to login with the route address as handed in', () => {
    const { navigate } = renderSignup('Anna@Example.com ');
    fireEvent.press(screen.getByText('Log in'));
    expect(navigate).toHaveBeenCalledWith('/login?email=Anna%40Example.com%20');
  });
});
