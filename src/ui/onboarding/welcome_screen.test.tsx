/*
 * Renders the welcome screen with a mock `navigate` and checks its notice, its way to the entry
 * screen and its legal links. React Native's `Linking` is spied on, so no browser opens and a case
 * can choose whether the page can be opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { shownStep } from './testing/onboarding_test_support';
import { WelcomeScreen } from './welcome_screen';

describe('WelcomeScreen', () => {
  afterEach(() => {
    // Puts the real `Linking` functions back, so that an answer scripted in one case does not
    // reach the next.
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('has no step indicator', () => {
    render(<WelcomeScreen navigate={jest.fn()} />);
    expect(shownStep()).toBeUndefined();
  });

  it('says why when the backend ended the last session, and nothing otherwise', () => {
    const { rerender } = render(<WelcomeScreen navigate={jest.fn()} />);
    expect(screen.queryByTestId('welcome-signed-out')).toBeNull();
    // Rerendering the same tree with the flag set shows that the notice follows the prop and is
    // not fixed at first render.
    rerender(<WelcomeScreen navigate={jest.fn()} signedOutElsewhere />);
    expect(screen.getByText(/^You were signed out because your password was changed/)).toBeTruthy();
  });

  it('goes to the entry screen', () => {
    const navigate = jest.fn();
    render(<WelcomeScreen navigate={navigate} />);
    expect(screen.getByText('Welcome Zavavadod!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(navigate).toHaveBeenCalledWith('/auth');
  });

  it.each([
    ['Terms of Service', 'https://sorvant.app/terms'],
    ['Privacy Policy', 'https://sorvant.app/privacy'],
  ])('opens %s in the browser', async (link, url) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<WelcomeScreen navigate={jest.fn()} />);
    // The press starts asynchronous work that the handler does not return, so the async `act` lets
    // the mocked promises settle before the expectations run.
    await act(async () => fireEvent.press(screen.getByText(link)));
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('does nothing when no application can open the page', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<WelcomeScreen navigate={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByText('Terms of Service')));
    // Holds because `canOpenURL` answered false: the check comes before the opening and stops it.
    expect(open).not.toHaveBeenCalled();
  });
});
