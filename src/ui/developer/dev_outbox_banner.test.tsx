/*
 * Runs the mail banner against a real LocalBackend held in memory, so the link, the one-time code
 * and the password change are exercised together. The first suite mails Ann a reset link, drives
 * the dialog as a person would and then signs in to see which password holds. Its clock is a plain
 * variable, which lets a test age the link without waiting. The second suite queues verification
 * mail for two people and changes the recipient prop to see whose mail the banner picks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RESET_CODE_MILLIS } from '../../services/cloud/local_backend/local_auth';
import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { actionCodeOf } from '../../services/cloud/local_backend/local_outbox';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { DevOutboxBanner } from './dev_outbox_banner';
import { openMailedLink } from '../onboarding/mailed_link_outcome';

const PASSWORD = 'correct horse 1';

/** The banner over a real embedded backend that mailed Ann a reset link. */
async function bannerWithResetMail() {
  // The backend reads this variable through its now callback, so raising it later through age
  // makes codes that were already mailed older.
  let now = Date.UTC(2026, 4, 1);
  const store = new MemoryBoxStore();
  await store.initialise();
  const backend = await LocalBackend.open(store, { passwordIterations: 10, now: () => now });
  await backend.auth.createUserWithEmail('ann@example.com', PASSWORD);
  await backend.auth.signOut();
  await backend.auth.sendPasswordResetEmail('ann@example.com');
  // Holds the promise of the latest reset attempt. It starts out resolved, so waiting for it does
  // no harm when the dialog never called onResetPassword.
  let answered: Promise<unknown> = Promise.resolve();
  // onOpen answers 'failed' because a reset mail should not reach it: the banner opens its
  // password dialog instead.
  render(
    <DevOutboxBanner
      outbox={backend.outbox}
      onOpen={async () => 'failed'}
      onResetPassword={(message, password) =>
        (answered = openMailedLink(
          () => backend.confirmPasswordReset(actionCodeOf(message), password),
          'Password reset failed: ',
        ))
      }
    />,
  );
  // The order follows the banner: pressing the link mounts the dialog, and only then do the
  // password field and the save button exist to be found.
  const reset = async (password: string) => {
    fireEvent.press(screen.getByTestId('dev-outbox-link'));
    fireEvent.changeText(screen.getByTestId('dev-reset-password'), password);
    fireEvent.press(screen.getByTestId('dev-reset-save'));
    // The callback reads answered after the press has replaced it, and act lets the state updates
    // that follow the outcome finish before the test looks.
    await act(() => answered);
  };
  return { backend, reset, age: (millis: number) => (now += millis) };
}

describe('DevOutboxBanner with a password reset mail', () => {
  it('says a reset link older than an hour has expired, and keeps the old password', async () => {
    const { backend, reset, age } = await bannerWithResetMail();
    // One second past the lifetime of the code.
    age(RESET_CODE_MILLIS + 1000);
    await reset('brand new 2');
    expect(screen.getByTestId('dev-outbox-stale')).toHaveTextContent(
      'This link has expired. Ask for a new one with “Forgot password?” on the log-in screen.',
    );
    // Signing in with the first password shows that the refused reset changed nothing in the
    // backend.
    expect((await backend.auth.signInWithEmail('ann@example.com', PASSWORD)).email).toBe(
      'ann@example.com',
    );
  });

  it('sets the new password through a fresh link and goes away', async () => {
    const { backend, reset } = await bannerWithResetMail();
    await reset('brand new 2');
    // A 'done' outcome dismisses the message, and with no other mail the banner renders nothing.
    expect(screen.queryByTestId('dev-outbox-banner')).toBeNull();
    expect((await backend.auth.signInWithEmail('ann@example.com', 'brand new 2')).email).toBe(
      'ann@example.com',
    );
  });
});

describe('DevOutboxBanner with two people’s mail', () => {
  it('shows the signed-in address’s mail only, and any mail while signed out', async () => {
    const store = new MemoryBoxStore();
    await store.initialise();
    const backend = await LocalBackend.open(store, { passwordIterations: 10 });
    await backend.auth.createUserWithEmail('ann@example.com', PASSWORD);
    await backend.auth.sendEmailVerification();
    await backend.auth.createUserWithEmail('bob@example.com', PASSWORD);
    await backend.auth.sendEmailVerification();
    const banner = (recipient?: string) => (
      <DevOutboxBanner
        outbox={backend.outbox}
        recipient={recipient}
        onOpen={async () => 'done'}
        onResetPassword={async () => 'done'}
      />
    );
    // Ann's mail is the older of the two, so seeing it proves the filter runs before the newest is
    // taken. The capitals check that addresses are normalised.
    const { rerender } = render(banner('Ann@Example.com'));
    expect(screen.getByText(/ann@example\.com/)).toBeTruthy();
    expect(screen.queryByText(/bob@example\.com/)).toBeNull();
    rerender(banner('carl@example.com'));
    expect(screen.queryByTestId('dev-outbox-banner')).toBeNull();
    // Without a recipient nothing is filtered, so Bob's later mail is the newest again.
    rerender(banner(undefined));
    expect(screen.getByText(/bob@example\.com/)).toBeTruthy();
  });
});
