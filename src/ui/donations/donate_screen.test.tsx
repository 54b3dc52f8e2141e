/*
 * Renders the donate screen with a real checkout session and a mocked navigation callback, so no
 * checkout page is involved. Pressing the button starts the session; a test then ends it by
 * calling `complete` itself, as the checkout would, and looks at what the screen shows. The cases
 * cover the arguments handed over, a user without an id and the three ways a checkout can end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  DonationCheckoutSession,
  type DonationCheckoutResult,
} from '../../services/donations/donation_checkout_session';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { DonateScreen } from './donate_screen';

/**
 * An empty `uid` gives a user object that is present but has no id. The `never` cast lets an
 * object with just the two fields the screen reads pass as a full user.
 */
function renderDonate(uid = 'user-1') {
  const session = new DonationCheckoutSession();
  const onOpenCheckout = jest.fn();
  const user = { uid, email: 'ann@example.com' } as never;
  render(
    <DonateScreen
      auth={{ user }}
      checkout={session}
      onOpenCheckout={onOpenCheckout}
      onBack={jest.fn()}
    />,
  );
  return { session, onOpenCheckout };
}

const cta = () => screen.getByTestId('donate-cta');

describe('DonateScreen', () => {
  test('starts on EUR; the chosen currency, the user and the email go to the checkout', () => {
    const { session, onOpenCheckout } = renderDonate();
    expect(screen.getByTestId('donate-currency-EUR')).toHaveProp('accessibilityState', {
      checked: true,
    });
    fireEvent.press(screen.getByTestId('donate-currency-COP'));
    fireEvent.press(cta());
    // The arguments must already be in the session when the route opens, since the checkout takes
    // them from there.
    expect(session.args).toEqual({
      currency: 'COP',
      appUserId: 'user-1',
      email: 'ann@example.com',
    });
    expect(onOpenCheckout).toHaveBeenCalledTimes(1);
  });

  test('without a user id nothing happens', () => {
    const { onOpenCheckout } = renderDonate('');
    fireEvent.press(cta());
    expect(onOpenCheckout).not.toHaveBeenCalled();
  });

  test.each([
    ['success', 'Thank you for funding Sorvant R&D!', teskTheme.colors.accent],
    [
      'error',
      'Donation checkout unavailable right now. Please try again later.',
      teskTheme.colors.error,
    ],
    ['cancelled', null, null],
  ] as const)(
    'a checkout ending in %s shows %s',
    async (result: DonationCheckoutResult, message, color) => {
      const { session, onOpenCheckout } = renderDonate();
      fireEvent.press(cta());
      // Running: the button spins and a second press starts nothing.
      expect(screen.getByTestId('cta-busy')).toBeTruthy();
      fireEvent.press(cta());
      expect(onOpenCheckout).toHaveBeenCalledTimes(1);

      // Completing resolves the promise the screen is awaiting. The async `act` also runs the code
      // after that await, so the spinner and snack bar are settled before the checks.
      await act(async () => session.complete(result));
      expect(screen.queryByTestId('cta-busy')).toBeNull();
      // A null message marks the cancelled case: the button is freed again but no snack bar
      // appears.
      if (message === null) {
        expect(screen.queryByTestId('snack-bar')).toBeNull();
      } else {
        expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
        expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: color });
      }
    },
  );
});
