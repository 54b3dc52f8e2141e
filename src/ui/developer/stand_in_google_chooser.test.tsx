import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { GoogleSignInResult } from '../../services/accounts/google_sign_in';
import { StandInGoogleSignIn } from '../../services/cloud/local_backend/stand_in_google_sign_in';
import {
  StandInGoogleTokens,
  type GoogleIdentity,
} from '../../services/cloud/local_backend/stand_in_google_tokens';
import { StandInGoogleChooser } from './stand_in_google_chooser';

const CAROL: GoogleIdentity = { email: 'carol@example.com', displayName: 'Carol Jansen' };

/** Opens the chooser as a sign-in does; the identity its token was issued for comes back. */
async function openChooser(known: readonly GoogleIdentity[] = []) {
  // A constant byte source takes randomness out of the issued tokens.
  const tokens = new StandInGoogleTokens((count) => new Uint8Array(count).fill(7), Date.now);
  const signIn = new StandInGoogleSignIn(tokens, () => known);
  // Rendered before the sign-in starts, so the chooser has to appear through its subscription.
  render(<StandInGoogleChooser signIn={signIn} />);
  let answered: GoogleSignInResult | undefined;
  await act(async () => {
    // Not awaited, because the promise settles only once the chooser is answered and waiting here
    // would hang the test.
    void signIn.signIn().then((result) => (answered = result));
  });
  const outcome = async () => {
    // An empty act lets pending promise callbacks run first, so 'open' means that the sign-in is
    // really unanswered and not merely that its result has not arrived yet.
    await act(async () => undefined);
    if (answered === undefined) return 'open';
    if (answered.kind === 'cancelled') return 'cancelled';
    return tokens.redeem(answered.idToken!);
  };
  return { signIn, outcome };
}

const type = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);

describe('StandInGoogleChooser', () => {
  it('picks a known account by its row', async () => {
    const { outcome } = await openChooser([CAROL]);
    fireEvent.press(
      screen.getByRole('button', { name: 'Continue as Carol Jansen, carol@example.com' }),
    );
    expect(await outcome()).toEqual(CAROL);
    // Answering ends the request, and without one the chooser renders nothing.
    expect(screen.queryByTestId('google-chooser')).toBeNull();
  });

  it('takes a typed address, normalised, and the trimmed name', async () => {
    const { outcome } = await openChooser();
    type('google-chooser-email', '  Dave@Example.COM ');
    type('google-chooser-name', ' Dave Peeters ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await outcome()).toEqual({ email: 'dave@example.com', displayName: 'Dave Peeters' });
  });

  // Each row has one bad field beside a good one, so the message found can only belong to the bad
  // field. The last name consists of spaces and counts as missing.
  it.each([
    ['', 'Dave', 'Enter your email address'],
    ['dave@example', 'Dave', 'That email address looks invalid'],
    ['dave smit@example.com', 'Dave', 'That email address looks invalid'],
    ['dave@example.com', '  ', 'Enter your name'],
  ])('refuses %j with the name %j, saying %j', async (email, name, message) => {
    const { outcome } = await openChooser();
    type('google-chooser-email', email);
    type('google-chooser-name', name);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText(message)).toBeTruthy();
    // The refused press must leave the sign-in waiting, so the person can correct the field and
    // try again.
    expect(await outcome()).toBe('open');
  });

  it('cancels the sign-in when closed', async () => {
    const { outcome } = await openChooser([CAROL]);
    // A valid address is typed first to check that closing discards it and does not submit it.
    type('google-chooser-email', 'dave@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await outcome()).toBe('cancelled');
    expect(screen.queryByTestId('google-chooser')).toBeNull();
  });
});
