/*
 * Renders `ProfileLoadFailure` with fake controllers and follows its two ways out, retry and
 * sign-out. The sign-out cases run the real `signOutWithBackUpOffer` flow through the dialog, so
 * they cover how the question's answer gets back to the flow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SnackBarHost } from '../../components/snack_bar_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ProfileLoadFailure } from './profile_load_failure';

class FakeAuth extends ChangeNotifier {
  isBusy = false;
  readonly signOut = jest.fn(async () => true);
}

class FakeProfiles extends ChangeNotifier {
  error = 'Could not load your profiles.';
  hasUnsyncedChanges = false;
  readonly retryLoad = jest.fn();
  readonly flushPending = jest.fn(async () => true);
}

/**
 * `localOnly` is the scan count the sign-out flow is told: 0 gives the plain question, 2 brings
 * the offer to back up.
 */
function renderFailure(localOnly = 0) {
  const auth = new FakeAuth();
  const profiles = new FakeProfiles();
  const history = {
    error: undefined,
    localOnlyScanCount: async () => localOnly,
    backUpLocalOnlyScans: jest.fn(async () => true),
  };
  render(
    <SnackBarHost>
      <ProfileLoadFailure auth={auth} profiles={profiles} history={history} />
    </SnackBarHost>,
  );
  return { auth, profiles, history };
}

describe('ProfileLoadFailure', () => {
  it('shows the failure and tries again', () => {
    const { profiles, auth } = renderFailure();
    expect(screen.getByText('Could not load your profiles.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(profiles.retryLoad).toHaveBeenCalledTimes(1);
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('signs out after the question, and a cancel keeps the user', async () => {
    const { auth } = renderFailure();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    // The dialog appears only once the flow has awaited the scan count, so `findBy` waits for it
    // where `getBy` could look too early.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Cancel' })));
    expect(auth.signOut).not.toHaveBeenCalled();

    // This second press also shows that cancelling cleared the question, as the button has no
    // handler while one is open.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    await act(async () => fireEvent.press(await screen.findByTestId('sign-out-confirm')));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('offers to back up scans that are only on this device before signing out', async () => {
    const { auth, history } = renderFailure(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    // One press does both: the flow backs up the scans, then signs out with no second question.
    await act(async () => fireEvent.press(await screen.findByTestId('sign-out-back-up')));
    expect(history.backUpLocalOnlyScans).toHaveBeenCalledTimes(1);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});
